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

/** What the main frame runs at document start and at finish; `downloadScript` holds the session's key. */
export function mainFrameScript(channels: readonly string[], downloadScript: string): string {
  return [channelShim(channels), downloadScript].filter((part) => part !== '').join('\n');
}
