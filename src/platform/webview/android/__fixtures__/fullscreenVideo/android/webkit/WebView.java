package android.webkit; public class WebView extends android.view.View { private WebChromeClient chrome;
  public void setWebChromeClient(WebChromeClient c) { chrome = c; } public WebChromeClient getWebChromeClient() { return chrome; } }
