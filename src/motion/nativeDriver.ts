/** Whether Animated can run transforms and opacity off the JS thread here. */
export const nativeDriverAvailable = true;
