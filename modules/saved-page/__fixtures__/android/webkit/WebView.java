package android.webkit;

import android.os.Bundle;
import android.view.ViewGroup;

/** Its address, and a saved history of the size given, as the system web view's opaque state. */
public class WebView extends ViewGroup {
    public String url;
    public int historyBytes;
    public String getUrl() { return url; }
    public WebBackForwardList saveState(Bundle outState) {
        if (historyBytes < 0) return null;
        outState.putByteArray("WEBVIEW_CHROMIUM_STATE", new byte[historyBytes]);
        return new WebBackForwardList();
    }
}
