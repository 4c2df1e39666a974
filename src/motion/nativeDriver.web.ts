// react-native-web has no native driver, and its loops stop after one cycle
// when asked for one, so Animated runs on the JS thread in the browser
// (MotionView has the browser play its views' curves instead).
export const nativeDriverAvailable = false;
export const motionViewsPlayCurves = true;

/** The time a timed sequence of runs counts from: the next frame, the first it shows in. */
export const sequenceStart = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
