package com.reactnativecommunity.webview

import com.facebook.react.bridge.ReadableMap
import java.io.UnsupportedEncodingException
import java.util.Locale

/** Fake: the constants the library's functions use, as it declares them; the functions are the installed library's. */
class RNCWebViewManagerImpl(private val newArch: Boolean = false) {
    private val HTML_ENCODING = "UTF-8"
    private val HTML_MIME_TYPE = "text/html"
    private val HTTP_METHOD_POST = "POST"
    private val BLANK_URL = "about:blank"

    /** The driver's way in to the private function. */
    fun load(viewWrapper: RNCWebViewWrapper, source: ReadableMap?) = loadSource(viewWrapper, source)

    // library: private fun loadSource, fun setInjectedJavaScriptBeforeContentLoaded(, fun setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(
}
