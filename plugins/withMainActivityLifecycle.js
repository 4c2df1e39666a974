const { withMainActivity } = require('expo/config-plugins');

const IMPORTS = [
  'android.util.Log',
  'android.view.View',
  'android.webkit.CookieManager',
  'androidx.core.view.ViewCompat',
  'androidx.core.view.WindowInsetsCompat',
  'com.quorvel.savedpage.SavedPage',
  'com.reactnativecommunity.webview.RNCFullscreenVideo',
  'com.reactnativecommunity.webview.RNCWebView',
];

// Edge to edge, adjustResize no longer shortens the window. The keyboard's
// inset reaches from the window's bottom to the keyboard's top edge (the
// navigation bar included, unlike the height of React Native's keyboardDidShow),
// and it is dispatched again on every change of the keyboard's frame.
const KEYBOARD_INSET = `    // The content ends at the keyboard's top edge, following its every change.
    ViewCompat.setOnApplyWindowInsetsListener(findViewById<View>(android.R.id.content)) { content, insets ->
      content.setPadding(0, 0, 0, insets.getInsets(WindowInsetsCompat.Type.ime()).bottom)
      insets
    }
`;

// The web view writes its cookies to disk only at a page-finished or on its own
// schedule; a sign-in made by fetch must survive the process dying after Exit
// (which finishes the activity, so it pauses first) or in the background.
// CookieManager.getInstance() loads the system web view and throws while that
// package is being updated or is missing; there is nothing to flush then.
const ON_PAUSE = `
  // Keeps the web view's cookies when the process dies after Exit or in the background.
  override fun onPause() {
    super.onPause()
    try {
      CookieManager.getInstance().flush()
    } catch (e: RuntimeException) {
      Log.w("MainActivity", "No web view to flush cookies from", e)
    }
  }
`;

// The system keeps an activity's saved state when it ends the process in the
// background (a file input's camera often does) and when a display-size change
// recreates the activity, and drops it once the user closes the app. The web
// view's address and history go there, and come back before React starts
// (ReactActivityDelegate.onCreate loads the app inside super.onCreate): the
// address for the screen's first load, the history for the patched web view
// library to restore instead of that load.
const RESTORE = `    // The page to come back to, or none on a start of the user's own.
    SavedPage.restore(savedInstanceState)
    RNCWebView.keptHistory = SavedPage.restoredHistory
    RNCWebView.keptHistoryUrl = SavedPage.restoredUrl
`;
const ON_SAVE = `
  override fun onSaveInstanceState(outState: Bundle) {
    super.onSaveInstanceState(outState)
    SavedPage.save(window.decorView, outState)
  }
`;

// The system web view leaves back to the app while a page's video is full screen
// (WebChromeClient.onShowCustomView): back leaves full screen first, and only then reaches
// React Native (ReactActivity.onBackPressed), on both the key's path and, from target SDK 36,
// the back dispatcher's (ReactActivity's callback calls onBackPressed).
const ON_BACK = `
  // Back leaves a page's full-screen video before the app's screens see it.
  override fun onBackPressed() {
    if (RNCFullscreenVideo.leave()) return
    super.onBackPressed()
  }
`;

// The template moves the task back on Android 11 and older; without that
// override, back before any screen takes it does what the system does.
const TEMPLATE_BACK = /\n\s*\/\*\*\s*\n\s*\* Align the back button behavior[\s\S]*?override fun invokeDefaultOnBackPressed\(\) \{[\s\S]*?\n {2}\}\n/;

function edit(source, description, pattern, replacement) {
  if (!pattern.test(source)) throw new Error(`MainActivity: cannot find ${description}; the template has changed`);
  return source.replace(pattern, replacement);
}

/** Rewrites the generated MainActivity; applying it twice changes nothing. */
function rewriteMainActivity(source) {
  if (source.includes('CookieManager.getInstance().flush()')) return source;
  let out = edit(source, 'the imports', /^(import android\.os\.Bundle\n)/m, `$1${IMPORTS.map((name) => `import ${name}\n`).join('')}`);
  out = edit(out, 'onCreate', /\n( {4}super\.onCreate\(null\)\n)/, `\n${RESTORE}$1${KEYBOARD_INSET}`);
  out = edit(out, 'the back override', TEMPLATE_BACK, '\n');
  if (!/\bBuild\./.test(out)) out = out.replace(/^import android\.os\.Build\n/m, '');
  return edit(out, 'the class end', /\n\}\s*$/, `\n${ON_PAUSE}${ON_SAVE}${ON_BACK}}\n`);
}

module.exports = function withMainActivityLifecycle(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainActivity: expected the Kotlin template');
    mod.modResults.contents = rewriteMainActivity(mod.modResults.contents);
    return mod;
  });
};
