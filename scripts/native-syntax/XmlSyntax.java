// Checks that each XML file given as an argument is well-formed, with the
// JDK's own parser (namespaces on, no DTD fetched), and prints each fault as
// path:line:column: message. Exit 1 on any fault.
import java.io.File;
import java.io.StringReader;
import javax.xml.parsers.SAXParserFactory;
import org.xml.sax.InputSource;
import org.xml.sax.SAXParseException;
import org.xml.sax.helpers.DefaultHandler;

public class XmlSyntax {
  public static void main(String[] args) throws Exception {
    SAXParserFactory factory = SAXParserFactory.newInstance();
    factory.setNamespaceAware(true);
    factory.setFeature("http://apache.org/xml/features/nonvalidating/load-external-dtd", false);
    int errors = 0;
    for (String path : args) {
      try {
        factory.newSAXParser().parse(new File(path), new DefaultHandler() {
          @Override
          public InputSource resolveEntity(String publicId, String systemId) {
            return new InputSource(new StringReader(""));
          }
        });
      } catch (SAXParseException e) {
        System.out.println(path + ":" + e.getLineNumber() + ":" + e.getColumnNumber() + ": " + e.getMessage());
        errors++;
      }
    }
    System.exit(errors == 0 ? 0 : 1);
  }
}
