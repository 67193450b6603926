/** Whether Animated can run transforms and opacity on the native side. */
export const nativeDriverAvailable = true;
