package com.reactnativecommunity.webview;

import android.os.Message;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

/** Fake: the fields the window callbacks use; the methods are the installed library's, put in below. */
public class RNCWebChromeClient extends WebChromeClient {
    protected RNCWebView mWebView;
    protected boolean mHasOnOpenWindowEvent = false;

    RNCWebChromeClient(RNCWebView webView) { mWebView = webView; }

    // library: public boolean onCreateWindow, public void onCloseWindow
}
