const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/**
 * Upright and upside-down portrait from the very first frame, as the sensor
 * turns the phone, except while the user's rotation lock is on: the config's
 * `orientation: 'portrait'` alone gives upright only, and sensorPortrait
 * ignores the lock.
 */
module.exports = function withUserPortrait(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'userPortrait';
    return mod;
  });
};
