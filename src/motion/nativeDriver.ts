/** Whether Animated runs the drivers' transforms and opacity off the JS thread. */
export const nativeDriverAvailable = true;

/** The time a timed sequence of runs counts from: now, as Animated starts a run when asked. */
export const sequenceStart = (): Promise<number> => Promise.resolve(performance.now());
