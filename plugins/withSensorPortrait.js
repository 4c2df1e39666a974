const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/**
 * Upright and upside-down portrait from the very first frame: the config's
 * `orientation: 'portrait'` alone gives upright only.
 */
module.exports = function withSensorPortrait(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return mod;
  });
};
