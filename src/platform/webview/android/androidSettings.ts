import type { WebViewSettings } from '../controller';

// Anything failing the whitelist would be handed to other apps; the policy decides instead.
const ORIGIN_WHITELIST = ['*'];

/** What every web view of the app is set up with, the page's and its windows', from the controller's settings. */
export function webViewSettingsProps({ javaScriptEnabled, userAgent, zoomEnabled }: WebViewSettings, fontScale: number) {
  return {
    javaScriptEnabled,
    userAgent: userAgent ?? undefined,
    setBuiltInZoomControls: zoomEnabled,
    setDisplayZoomControls: false,
    // Turns overview mode off with the wide viewport; with no wide viewport it has nothing
    // to zoom out from, so pages lay out at device width.
    scalesPageToFit: false,
    textZoom: Math.round(fontScale * 100),
    domStorageEnabled: true,
    geolocationEnabled: false,
    // javaScriptCanOpenWindowsAutomatically is not set: off, as the library leaves it, so only a
    // tap opens a window; the patched library refuses any other too. Each window gets a web view
    // of its own, in the sheet (WindowHost).
    setSupportMultipleWindows: true,
    // A video's own full-screen button: the library shows it over the app with the bars
    // hidden, and the activity's back leaves it first (RNCFullscreenVideo).
    allowsFullscreenVideo: true,
    // thirdPartyCookiesEnabled is not set: on, the library's default and Chrome's: other
    // origins' sign-in and payment frames in the page depend on them.
    originWhitelist: ORIGIN_WHITELIST,
    startInLoadingState: false,
  } as const;
}
