/** Whether Animated can run transforms and opacity off the JS thread here. */
export const nativeDriverAvailable = true;
/** Whether MotionView plays a driver's curves itself, without Animated's value. */
export const motionViewsPlayCurves = false;

/** The time a timed sequence of runs counts from: now, as Animated starts a run when asked. */
export const sequenceStart = (): Promise<number> => Promise.resolve(performance.now());
