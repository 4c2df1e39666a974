// Fake: counts the calls the catcher makes; keeps the clients it is given for the driver to call.
package android.webkit; import android.content.Context; public class WebView {
  private final Context c; public WebViewClient client; public WebChromeClient chrome; public int destroyed, stopped;
  public WebView(Context c) { this.c = c; } public Context getContext() { return c; }
  public void setWebViewClient(WebViewClient w) { client = w; } public void setWebChromeClient(WebChromeClient w) { chrome = w; }
  public void stopLoading() { stopped++; } public void destroy() { destroyed++; }
  // As the platform's: holds the web view given for a new window until the message is sent.
  public class WebViewTransport { private WebView w; public synchronized void setWebView(WebView w) { this.w = w; } public synchronized WebView getWebView() { return w; } } }
