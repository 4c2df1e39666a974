// Fake: counts the catchers made and the calls to destroy them all (RNCWindowCatchers itself is driven by windowCatchers.test.ts).
package com.reactnativecommunity.webview; import android.webkit.WebView; class RNCWindowCatchers { int destroyedAll; final java.util.List<WebView> made = new java.util.ArrayList<>();
  RNCWindowCatchers(RNCWebView opener) {} WebView create() { WebView w = new WebView(); made.add(w); return w; } void destroyAll() { destroyedAll++; } }
