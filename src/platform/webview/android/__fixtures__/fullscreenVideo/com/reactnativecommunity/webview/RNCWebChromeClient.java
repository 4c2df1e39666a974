package com.reactnativecommunity.webview;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import com.facebook.react.bridge.LifecycleEventListener;

/** Fake: the fields and helpers of the library's chrome client that its full-screen subclass uses. */
public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
    protected static final ViewGroup.LayoutParams FULLSCREEN_LAYOUT_PARAMS = new ViewGroup.LayoutParams();
    protected static final int FULLSCREEN_SYSTEM_UI_VISIBILITY = View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION |
            View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN | View.SYSTEM_UI_FLAG_LAYOUT_STABLE | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION |
            View.SYSTEM_UI_FLAG_FULLSCREEN | View.SYSTEM_UI_FLAG_IMMERSIVE | View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY;
    protected RNCWebView mWebView;
    protected View mVideoView;
    protected WebChromeClient.CustomViewCallback mCustomViewCallback;

    public RNCWebChromeClient(RNCWebView webView) { this.mWebView = webView; }
    public void setAllowsProtectedMedia(boolean enabled) {}
    public void setHasOnOpenWindowEvent(boolean has) {}
    protected ViewGroup getRootView() { return (ViewGroup) mWebView.getThemedReactContext().getCurrentActivity().findViewById(android.R.id.content); }
    public void onHostResume() {} public void onHostPause() {} public void onHostDestroy() {}
}
