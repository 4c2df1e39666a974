package com.quorvel.savedpage

import android.os.Bundle
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView

/**
 * The web view's address, kept in the activity's saved state only: the system
 * hands that back when it recreates the activity (a display-size change) or
 * restarts a process it ended in the background, and drops it once the user
 * closes the app. No file, nothing kept between the user's own starts.
 */
object SavedPage {
  private const val URL_KEY = "com.quorvel.savedpage.url"

  /** Where the screen starts this time: null unless the system restored a saved state. */
  @Volatile
  var restoredUrl: String? = null
    private set

  /** At every activity creation, before React starts, so that a fresh start forgets the last one. */
  fun restore(savedInstanceState: Bundle?) {
    restoredUrl = savedInstanceState?.getString(URL_KEY)
  }

  /** The committed address of the activity's web view (the app has one), into the saved state. */
  fun save(root: View, outState: Bundle) {
    findWebView(root)?.url?.let { outState.putString(URL_KEY, it) }
  }

  private fun findWebView(view: View): WebView? = when (view) {
    is WebView -> view
    is ViewGroup -> (0 until view.childCount).firstNotNullOfOrNull { findWebView(view.getChildAt(it)) }
    else -> null
  }
}
