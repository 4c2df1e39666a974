const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

// A recreated activity replays the splash, so these are handled in place
// (React Native re-reads the font scale, the locale and the direction).
// Not density: React Native takes its display metrics when the activity is
// created, so a display-size change handled in place would leave text measured
// at the new density and drawn at the old one. That change recreates the
// activity, and the page comes back from the saved state.
const HANDLED_CONFIG_CHANGES = ['fontScale', 'locale', 'layoutDirection'];

/**
 * One layout for every phone: left to right whatever the language, and no
 * restart when the font scale, locale or layout direction changes.
 */
module.exports = function withFixedConfiguration(config) {
  return withAndroidManifest(config, (mod) => {
    // Without the flag Android lays every view out left to right, and React
    // Native's I18nUtil.isRTL answers false whatever its own settings say.
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = new Set((activity.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of HANDLED_CONFIG_CHANGES) changes.add(change);
    activity.$['android:configChanges'] = [...changes].join('|');
    return mod;
  });
};
