// Fake: records loads, restores and destruction. restoreState gives back a list whose current page is
// the saved one (none for a state that no longer restores), and that page is then the current address.
package android.webkit; import android.os.Bundle; import java.util.*;
public class WebView {
  public final List<String> loads = new ArrayList<>(); public final List<String> restores = new ArrayList<>(); public int destroyed;
  private final WebSettings settings = new WebSettings(); private String url;
  public WebSettings getSettings() { return settings; } public String getUrl() { return url; }
  public WebBackForwardList restoreState(Bundle state) { restores.add(String.valueOf(state.current)); if (state.current == null) return null; url = state.current; return new WebBackForwardList(new WebHistoryItem(state.current)); }
  public void loadUrl(String u, Map<String, String> headers) { loads.add(u + " " + new TreeMap<>(headers)); url = u; } public void loadUrl(String u) { loads.add(u); url = u; }
  public void postUrl(String u, byte[] body) { loads.add("POST " + u); } public void loadDataWithBaseURL(String b, String d, String m, String e, String h) { loads.add("data " + b); }
  public void destroy() { destroyed++; }
  public static class WebViewTransport { private WebView webView; public void setWebView(WebView w) { webView = w; } public WebView getWebView() { return webView; } } }
