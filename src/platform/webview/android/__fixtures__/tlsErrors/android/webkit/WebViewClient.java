package android.webkit; public class WebViewClient {
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
  public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {} }
