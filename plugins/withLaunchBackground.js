const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

/**
 * The window shown before the first frame is plain bgDeep: the template's
 * launch theme would draw a placeholder image on white.
 */
module.exports = function withLaunchBackground(config, { color }) {
  config = withAndroidColors(config, (mod) => {
    for (const name of ['splashscreen_background', 'activityBackground']) {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name, value: color });
    }
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    const launch = AndroidConfig.Styles.getStyleParent(mod.modResults, { name: 'Theme.App.SplashScreen' });
    if (launch) {
      launch.item = (launch.item ?? []).filter((item) => item.$.name !== 'android:windowBackground');
      launch.item.push({ $: { name: 'android:windowBackground' }, _: '@color/activityBackground' });
    }
    return mod;
  });
};
