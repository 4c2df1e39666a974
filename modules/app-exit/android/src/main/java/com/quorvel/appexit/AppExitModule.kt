package com.quorvel.appexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Exit closes the app. BackHandler.exitApp() cannot: it runs the back key's
 * default, which on a root activity only moves the task to the background, and
 * it also serves back presses that no screen takes.
 */
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    // The activity pauses first, so MainActivity.onPause flushes the cookies.
    Function("finishActivity") {
      appContext.currentActivity?.let { activity -> activity.runOnUiThread { activity.finish() } }
    }
  }
}
