const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The web view's downloads go to the system download manager, in the public
 * Downloads folder. Up to Android 9 that needs WRITE_EXTERNAL_STORAGE (the web
 * view library asks for it at the first download), later releases refuse to
 * grant it and need none. expo-file-system declares it up to 32; the
 * replace keeps it at 28 in the merged manifest.
 */
module.exports = function withLegacyDownloads(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE);
    manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' } },
    ];
    return mod;
  });
};
