package com.reactnativecommunity.webview; import com.facebook.react.uimanager.ThemedReactContext;
public class RNCWebView extends android.webkit.WebView { private final ThemedReactContext reactContext = new ThemedReactContext(); public ThemedReactContext getThemedReactContext() { return reactContext; } }
