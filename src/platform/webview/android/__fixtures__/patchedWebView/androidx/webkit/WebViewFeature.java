// Fake: the system web view's features, as the driver sets them.
package androidx.webkit; import java.util.*; public class WebViewFeature { public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
  public static final Set<String> supported = new HashSet<>(); public static boolean isFeatureSupported(String feature) { return supported.contains(feature); } }
