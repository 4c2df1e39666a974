/** The time a timed sequence of runs counts from: the next frame, the first it shows in. */
export const sequenceStart = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
