package android.webkit; import android.graphics.Bitmap; import android.view.View; public class WebChromeClient {
  public interface CustomViewCallback { void onCustomViewHidden(); }
  public void onShowCustomView(View view, CustomViewCallback callback) {} public void onHideCustomView() {} public Bitmap getDefaultVideoPoster() { return null; } }
