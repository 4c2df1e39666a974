// Fake: keeps every document-start script added, with its origin rules.
package androidx.webkit; import android.webkit.WebView; import java.util.*; public class WebViewCompat {
  public static final List<ScriptHandler> added = new ArrayList<>(); public static final List<Set<String>> rules = new ArrayList<>();
  public static ScriptHandler addDocumentStartJavaScript(WebView view, String script, Set<String> allowedOriginRules) { ScriptHandler h = new ScriptHandler(script); added.add(h); rules.add(allowedOriginRules); return h; } }
