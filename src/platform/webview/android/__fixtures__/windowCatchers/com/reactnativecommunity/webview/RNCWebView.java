package com.reactnativecommunity.webview; import android.webkit.WebView; import com.facebook.react.uimanager.events.Event; import java.util.*;
public class RNCWebView extends WebView { public final List<Event> events = new ArrayList<>(); public RNCWebView() { super(new android.content.Context()); }
  final RNCWindowCatchers windowCatchers = new RNCWindowCatchers(this); boolean openedByPage = false;
  protected void dispatchEvent(WebView webView, Event event) { events.add(event); } }
