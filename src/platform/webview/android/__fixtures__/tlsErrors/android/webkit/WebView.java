// Fake: getUrl() is what the driver says the web view shows (null before anything committed).
package android.webkit; import android.content.Context; public class WebView {
  private final Context c; public String url; public WebView(Context c) { this.c = c; } public Context getContext() { return c; }
  public String getUrl() { return url; } public int getProgress() { return 10; } public String getTitle() { return ""; }
  public boolean canGoBack() { return url != null; } public boolean canGoForward() { return false; } }
