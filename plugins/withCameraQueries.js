const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/**
 * A file input with `capture` opens the camera: the web view library asks
 * resolveActivity for MediaStore's capture intents (RNCWebViewModuleImpl), and
 * on Android 11 and later package visibility hides every camera app from it
 * unless the manifest's <queries> names those intents.
 */
module.exports = function withCameraQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    const intents = (first.intent ??= []);
    const named = new Set(intents.flatMap((intent) => (intent.action ?? []).map((action) => action.$['android:name'])));
    for (const action of CAPTURE) {
      if (!named.has(action)) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return mod;
  });
};
