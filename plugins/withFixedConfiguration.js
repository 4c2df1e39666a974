const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

// A recreated activity replays the splash and loses the page, so these are
// handled in place (React Native re-reads the metrics and the font scale).
const HANDLED_CONFIG_CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection'];

/**
 * One layout for every phone: left to right whatever the language, and no
 * restart when the font scale, display size, locale or layout direction changes.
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
