package com.reactnativecommunity.webview

import android.content.pm.ActivityInfo
import android.graphics.Bitmap
import android.graphics.Color
import android.view.View
import android.view.WindowManager

/** Fake: the settings the library's chrome-client set-up reads; its methods are the library's, put in below. */
class RNCWebViewManagerImpl {
    private var mAllowsFullscreenVideo = false
    private var mAllowsProtectedMedia = false
    private var mHasOnOpenWindowEvent = false

    // library: private fun setupWebChromeClient, fun setAllowsFullscreenVideo
}
