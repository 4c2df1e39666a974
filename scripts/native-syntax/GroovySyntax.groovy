// Parses each Groovy build file given as an argument up to the compiler's
// conversion phase (syntax tree built, nothing resolved, so Gradle's classes
// are not needed) and prints every syntax error. Exit 1 on any error.
import org.codehaus.groovy.control.CompilationUnit
import org.codehaus.groovy.control.MultipleCompilationErrorsException
import org.codehaus.groovy.control.Phases
import org.codehaus.groovy.control.messages.SyntaxErrorMessage

int errors = 0
for (String path in args) {
  def unit = new CompilationUnit()
  unit.addSource(new File(path))
  try {
    unit.compile(Phases.CONVERSION)
  } catch (MultipleCompilationErrorsException e) {
    e.errorCollector.errors.each { message ->
      def cause = message instanceof SyntaxErrorMessage ? message.cause : null
      println(cause ? "${path}:${cause.line}:${cause.startColumn}: ${cause.originalMessage}" : "${path}: ${message}")
      errors++
    }
  }
}
System.exit(errors == 0 ? 0 : 1)
