// react-native-web has no native driver, and its loops stop after one cycle
// when asked for one, so Animated runs on the JS thread in the browser
// (MotionView has the browser play its views' curves instead).
export const nativeDriverAvailable = false;
export const motionViewsPlayCurves = true;
