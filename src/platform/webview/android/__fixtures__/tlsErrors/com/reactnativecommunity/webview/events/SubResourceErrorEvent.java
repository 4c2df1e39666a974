package com.reactnativecommunity.webview.events; import com.facebook.react.bridge.WritableMap;
public class SubResourceErrorEvent extends com.facebook.react.uimanager.events.Event { public SubResourceErrorEvent(int tag, WritableMap data) { super("onLoadSubResourceError", data); } }
