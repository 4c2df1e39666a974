package com.reactnativecommunity.webview

import android.os.Bundle
import android.os.Message
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.facebook.react.bridge.ReadableMap

/** Drives the patched library's methods as the web view and the props call them; prints one line per case. */

fun json(value: Any?): String = when (value) {
    null -> "null"
    is String -> "\"" + value.replace("\\", "\\\\").replace("\"", "\\\"").replace("\n", "\\n") + "\""
    is Boolean, is Int -> value.toString()
    is Collection<*> -> value.joinToString(",", "[", "]") { json(it) }
    is Map<*, *> -> value.entries.joinToString(",", "{", "}") { json(it.key.toString()) + ":" + json(it.value) }
    else -> error("no JSON for $value")
}

fun print(name: String, vararg facts: Pair<String, Any?>) = println(name + "\t" + json(mapOf(*facts)))

/** A window the page asks for, with or without a tap, then the page's window.close(). */
fun window(name: String, hasHandler: Boolean, gesture: Boolean) {
    RNCOpenedWindows.asked.clear()
    val opener = RNCWebView()
    val client = RNCWebChromeClient(opener)
    client.mHasOnOpenWindowEvent = hasHandler
    val request = Message()
    request.obj = WebView.WebViewTransport()
    val opened = client.onCreateWindow(opener, false, gesture, request)
    client.onCloseWindow(opener)
    print(
        name,
        "opened" to opened,
        "sent" to request.sent,
        "catchers" to opener.windowCatchers.made.size,
        "asked" to RNCOpenedWindows.asked.toList(),
    )
}

/** A web view given its scripts by the props, in order; then a page starts. */
fun scripts(name: String, feature: Boolean, props: (RNCWebViewManagerImpl, RNCWebViewWrapper) -> Unit) {
    WebViewFeature.supported.clear()
    if (feature) WebViewFeature.supported.add(WebViewFeature.DOCUMENT_START_SCRIPT)
    WebViewCompat.added.clear()
    WebViewCompat.rules.clear()
    val view = RNCWebView()
    props(RNCWebViewManagerImpl(), RNCWebViewWrapper(view))
    view.callInjectedJavaScriptBeforeContentLoaded()
    print(
        name,
        "registered" to WebViewCompat.added.map { it.script },
        "rules" to WebViewCompat.rules.map { it.toList() },
        "removed" to WebViewCompat.added.map { it.removed },
        "runAtPageStart" to view.evaluated,
        "objectInjected" to view.objectInjected,
    )
}

fun source(uri: String) = ReadableMap(mapOf("uri" to uri, "method" to "GET", "headers" to ReadableMap(mapOf())))

/** Web views made one after another after the process was ended (its page kept as `keptUrl`), each given `uri` as its source. */
fun restart(name: String, kept: Bundle?, keptUrl: String?, uri: String, views: Int = 1) {
    RNCWebView.keptHistory = kept
    RNCWebView.keptHistoryUrl = keptUrl
    RNCOpenedWindows.asked.clear()
    val made = (1..views).map {
        val view = RNCWebView()
        RNCWebViewManagerImpl().load(RNCWebViewWrapper(view), source(uri))
        mapOf("restores" to view.restores, "loads" to view.loads, "asked" to RNCOpenedWindows.asked.toList())
    }
    print(name, "views" to made, "keptAfter" to (RNCWebView.keptHistory != null || RNCWebView.keptHistoryUrl != null))
}

fun main() {
    window("window without a handler", hasHandler = false, gesture = true)
    window("window with a handler", hasHandler = true, gesture = true)
    window("window with a handler, no tap", hasHandler = true, gesture = false)

    RNCOpenedWindows.asked.clear()
    val view = RNCWebView()
    view.destroy()
    print(
        "destroyed",
        "catchersDestroyed" to view.windowCatchers.destroyedAll,
        "destroyed" to view.destroyed,
        "asked" to RNCOpenedWindows.asked.toList(),
    )

    scripts("without the feature", feature = false) { m, w -> m.setInjectedJavaScriptBeforeContentLoaded(w, "a()") }
    scripts("with the feature", feature = true) { m, w -> m.setInjectedJavaScriptBeforeContentLoaded(w, "a()") }
    scripts("with the feature, for every frame", feature = true) { m, w ->
        m.setInjectedJavaScriptBeforeContentLoaded(w, "a()")
        m.setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(w, false)
    }
    scripts("with the feature, script replaced", feature = true) { m, w ->
        m.setInjectedJavaScriptBeforeContentLoaded(w, "a()")
        m.setInjectedJavaScriptBeforeContentLoaded(w, "b()")
    }
    scripts("with the feature, script removed", feature = true) { m, w ->
        m.setInjectedJavaScriptBeforeContentLoaded(w, "a()")
        m.setInjectedJavaScriptBeforeContentLoaded(w, null)
    }

    restart("kept history of the page asked for", Bundle("https://app.test/inbox"), "https://app.test/inbox", "https://app.test/inbox", views = 2)
    restart("kept history of another page", Bundle("https://app.test/inbox"), "https://app.test/inbox", "https://app.test/")
    restart("kept history that no longer restores", Bundle(null), "https://app.test/", "https://app.test/")
    restart("kept address without its history", null, "https://app.test/inbox", "https://app.test/inbox")
    restart("no kept history", null, null, "https://app.test/")
    restart("a window's source", Bundle("https://app.test/inbox"), "https://app.test/inbox", "rnc-window:1")
}
