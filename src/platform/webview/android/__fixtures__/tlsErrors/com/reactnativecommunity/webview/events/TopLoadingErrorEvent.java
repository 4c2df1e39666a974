package com.reactnativecommunity.webview.events; import com.facebook.react.bridge.WritableMap;
public class TopLoadingErrorEvent extends com.facebook.react.uimanager.events.Event { public TopLoadingErrorEvent(int tag, WritableMap data) { super("onLoadingError", data); } }
