// Parses each Kotlin file given as an argument with the Kotlin compiler's own
// parser (PSI only: nothing is resolved, so no Android classpath is needed) and
// prints every syntax error as path:line:column: message. Exit 1 on any error.
import com.intellij.openapi.Disposable;
import com.intellij.openapi.util.Disposer;
import com.intellij.psi.PsiErrorElement;
import com.intellij.psi.util.PsiTreeUtil;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.jetbrains.kotlin.cli.FrontendConfigurationKeysKt;
import org.jetbrains.kotlin.cli.jvm.compiler.EnvironmentConfigFiles;
import org.jetbrains.kotlin.cli.jvm.compiler.KotlinCoreEnvironment;
import org.jetbrains.kotlin.compiler.plugin.CompilerPluginRegistrar;
import org.jetbrains.kotlin.config.CompilerConfiguration;
import org.jetbrains.kotlin.psi.KtFile;
import org.jetbrains.kotlin.psi.KtPsiFactory;

public class KotlinSyntax {
  public static void main(String[] args) throws Exception {
    Disposable root = Disposer.newDisposable();
    int errors = 0;
    try {
      CompilerConfiguration configuration = new CompilerConfiguration();
      // No compiler plugins: an empty storage, which the environment insists on.
      FrontendConfigurationKeysKt.setExtensionsStorage(configuration, new CompilerPluginRegistrar.ExtensionStorage());
      KotlinCoreEnvironment env =
          KotlinCoreEnvironment.createForProduction(root, configuration, EnvironmentConfigFiles.JVM_CONFIG_FILES);
      KtPsiFactory factory = new KtPsiFactory(env.getProject(), false);
      for (String arg : args) {
        Path path = Path.of(arg);
        // The PSI wants \n line ends; a file with \r\n would report them all.
        String text = Files.readString(path, StandardCharsets.UTF_8).replace("\r\n", "\n");
        KtFile file = factory.createFile(path.getFileName().toString(), text);
        for (PsiErrorElement error : PsiTreeUtil.collectElementsOfType(file, PsiErrorElement.class)) {
          int offset = error.getTextRange().getStartOffset();
          String before = text.substring(0, offset);
          int line = (int) before.chars().filter(c -> c == '\n').count() + 1;
          int column = offset - before.lastIndexOf('\n');
          System.out.println(arg + ":" + line + ":" + column + ": " + error.getErrorDescription());
          errors++;
        }
      }
    } finally {
      Disposer.dispose(root);
    }
    System.exit(errors == 0 ? 0 : 1);
  }
}
