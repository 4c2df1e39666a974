package com.quorvel.savedpage

import android.os.Bundle
import android.os.Parcel
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView

/**
 * The web view's address and back/forward list, kept in the activity's saved
 * state only: the system hands that back when it recreates the activity (a
 * display-size change) or restarts a process it ended in the background, and
 * drops it once the user closes the app. No file, nothing kept between the
 * user's own starts.
 */
object SavedPage {
  private const val URL_KEY = "com.quorvel.savedpage.url"
  private const val HISTORY_KEY = "com.quorvel.savedpage.history"

  // The whole saved state crosses to the system in one transaction of 1 MB
  // shared with everything else in flight, and a larger one crashes the app as
  // it stops (Android 7 and later). What is kept of the page stays within this:
  // the history is left out when it does not fit beside the address, and an
  // address that does not fit alone (a page makes its own as long as it likes
  // with replaceState) is not kept at all.
  private const val STATE_LIMIT_BYTES = 64 * 1024

  /** Where the screen starts this time: null unless the system restored a saved state. */
  @Volatile
  var restoredUrl: String? = null
    private set

  /** The web view's saved back/forward list (WebView.saveState), for the first web view to restore. */
  var restoredHistory: Bundle? = null
    private set

  /** At every activity creation, before React starts, so that a fresh start forgets the last one. */
  fun restore(savedInstanceState: Bundle?) {
    restoredUrl = savedInstanceState?.getString(URL_KEY)
    restoredHistory = savedInstanceState?.getBundle(HISTORY_KEY)
  }

  /** The activity's web view (the app has one): its committed address and its history, into the saved state. */
  fun save(root: View, outState: Bundle) {
    val webView = findWebView(root) ?: return
    val url = webView.url ?: return
    val page = Bundle()
    page.putString(URL_KEY, url)
    if (sizeOf(page) > STATE_LIMIT_BYTES) return
    val history = Bundle()
    if (webView.saveState(history) != null) {
      page.putBundle(HISTORY_KEY, history)
      if (sizeOf(page) > STATE_LIMIT_BYTES) page.remove(HISTORY_KEY)
    }
    outState.putAll(page)
  }

  private fun sizeOf(bundle: Bundle): Int {
    val parcel = Parcel.obtain()
    try {
      parcel.writeBundle(bundle)
      return parcel.dataSize()
    } finally {
      parcel.recycle()
    }
  }

  private fun findWebView(view: View): WebView? = when (view) {
    is WebView -> view
    is ViewGroup -> (0 until view.childCount).firstNotNullOfOrNull { findWebView(view.getChildAt(it)) }
    else -> null
  }
}
