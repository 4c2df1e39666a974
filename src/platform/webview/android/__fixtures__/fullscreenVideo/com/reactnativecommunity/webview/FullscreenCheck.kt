package com.reactnativecommunity.webview

import android.content.pm.ActivityInfo
import android.view.View
import android.view.ViewGroup
import android.view.WindowManager
import android.webkit.WebChromeClient

/** Drives the patched library's full-screen video as the web view and the activity's back call it; one line per case. */

fun json(value: Any?): String = when (value) {
    null -> "null"
    is String -> "\"" + value + "\""
    is Boolean, is Int -> value.toString()
    is Map<*, *> -> value.entries.joinToString(",", "{", "}") { json(it.key.toString()) + ":" + json(it.value) }
    else -> error("no JSON for $value")
}

fun hidesBars(view: View): Boolean {
    val both = View.SYSTEM_UI_FLAG_FULLSCREEN or View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
    return view.systemUiVisibility and both == both
}

class Callback : WebChromeClient.CustomViewCallback {
    var hidden = 0
    override fun onCustomViewHidden() { hidden++ }
}

/** A web view under the app's portrait lock, with full-screen video allowed; `steps` then act on it. */
fun case(name: String, steps: (client: WebChromeClient, video: View, callback: Callback) -> Map<String, Any?>) {
    val view = RNCWebView()
    val activity = view.themedReactContext.currentActivity
    activity.requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT
    RNCWebViewManagerImpl().setAllowsFullscreenVideo(RNCWebViewWrapper(view), true)
    val client = view.webChromeClient!!
    val video = View()
    val callback = Callback()
    val facts = steps(client, video, callback)
    val state = mapOf(
        // A view asks for the bars to hide while it is in the window (legacy system UI flags).
        "barsHidden" to activity.content.children.any { hidesBars(it) },
        "videoShown" to activity.content.children.contains(video),
        "webViewShown" to (view.visibility == View.VISIBLE),
        "orientation" to activity.requestedOrientation,
        "noLimits" to (activity.window.flags and WindowManager.LayoutParams.FLAG_LAYOUT_NO_LIMITS != 0),
        "pageTold" to callback.hidden,
    )
    println(name + "\t" + json(facts + state))
}

fun main() {
    case("no video") { _, _, _ -> mapOf("backTaken" to RNCFullscreenVideo.leave()) }
    case("shown") { client, video, callback -> client.onShowCustomView(video, callback); mapOf() }
    case("back while shown") { client, video, callback ->
        client.onShowCustomView(video, callback)
        mapOf("backTaken" to RNCFullscreenVideo.leave(), "secondBackTaken" to RNCFullscreenVideo.leave())
    }
    case("left by the page") { client, video, callback ->
        client.onShowCustomView(video, callback)
        client.onHideCustomView()
        mapOf("backTaken" to RNCFullscreenVideo.leave())
    }
    case("second video while one is shown") { client, video, callback ->
        client.onShowCustomView(video, callback)
        val other = Callback()
        client.onShowCustomView(View(), other)
        mapOf("otherTold" to other.hidden, "backTaken" to RNCFullscreenVideo.leave())
    }
}
