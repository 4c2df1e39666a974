/**
 * The page-side face of each channel. The library has one fixed channel,
 * `window.ReactNativeWebView`, so every named one forwards its text there.
 */
function channelShim(names: readonly string[]): string {
  return names
    .map(
      (name) =>
        `window[${JSON.stringify(name)}] = { postMessage: function (t) { window.ReactNativeWebView.postMessage(String(t)); } };`,
    )
    .join('\n');
}

/** What a main-frame document posts once it is parsed: its load may still wait for sub-resources. */
export const INTERACTIVE_MESSAGE = '{"quorvel":"interactive"}';

// Run at document start and again at finish, when the word is stale and ends nothing.
const interactiveScript = `(function () {
  var tell = function () {
    try { window.ReactNativeWebView.postMessage(${JSON.stringify(INTERACTIVE_MESSAGE)}); } catch (e) {}
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', tell);
  else tell();
})();`;

/** What the main frame runs at document start and at finish; `downloadScript` holds the session's key. */
export function mainFrameScript(channels: readonly string[], downloadScript: string): string {
  return [channelShim(channels), downloadScript, interactiveScript].filter((part) => part !== '').join('\n');
}
