package com.reactnativecommunity.webview;

import android.os.Bundle;
import android.text.TextUtils;
import android.webkit.WebBackForwardList;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

/**
 * Fake: the fields the library's methods use, declared as the library declares them, and its
 * script runners recorded. The methods themselves are the installed library's, put in where
 * the line below says before this is compiled.
 */
public class RNCWebView extends WebView {
    protected @Nullable String injectedJSBeforeContentLoaded;
    protected boolean injectedJavaScriptBeforeContentLoadedForMainFrameOnly = true;
    protected @Nullable ScriptHandler documentStartScript;
    final RNCWindowCatchers windowCatchers = new RNCWindowCatchers(this);
    public static @Nullable Bundle keptHistory;
    public static @Nullable String keptHistoryUrl;
    WebChromeClient mWebChromeClient;

    public final List<String> evaluated = new ArrayList<>();
    public int objectInjected;

    public void evaluateJavascriptWithFallback(String script) { evaluated.add(script); }
    private void injectJavascriptObject() { objectInjected++; }

    // library: boolean restoreKeptHistory, public void updateDocumentStartScript, public void callInjectedJavaScriptBeforeContentLoaded, public void destroy
}
