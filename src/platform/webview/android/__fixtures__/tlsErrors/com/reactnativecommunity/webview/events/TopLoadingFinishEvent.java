package com.reactnativecommunity.webview.events; import com.facebook.react.bridge.WritableMap;
public class TopLoadingFinishEvent extends com.facebook.react.uimanager.events.Event { public TopLoadingFinishEvent(int tag, WritableMap data) { super("onLoadingFinish", data); } }
