package android.webkit; import android.os.Message; public class WebChromeClient {
  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { return false; } public void onHideCustomView() {} }
