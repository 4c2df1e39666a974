package com.reactnativecommunity.webview;

import android.net.http.SslError;
import android.util.Log;
import android.webkit.SslErrorHandler;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.SubResourceErrorEvent;
import com.reactnativecommunity.webview.events.TopLoadingErrorEvent;
import com.reactnativecommunity.webview.events.TopLoadingFinishEvent;
import java.util.HashSet;
import java.util.Set;

/**
 * Fake: the fields the library's TLS path uses, and the JavaScript policy's answer (the library
 * asks it through a lock) as a set of refused addresses. The methods are the installed library's,
 * put in where the line below says before this is compiled.
 */
public class RNCWebViewClient extends WebViewClient {
    private static String TAG = "RNCWebViewClient";
    protected boolean mLastLoadFailed = false;
    private @Nullable String mMainFrameRequestUrl = null;
    public final Set<String> refused = new HashSet<>();

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) { return refused.contains(url); }

    // library: public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request), public void onReceivedSslError, private boolean isMainFrameTlsError, public void onReceivedSubResourceSslError, public void onReceivedError, protected void emitFinishEvent, protected WritableMap createWebViewEvent
}
