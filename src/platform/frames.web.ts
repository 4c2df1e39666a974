/**
 * Resolves at the first frame that begins after the call, the one that paints
 * the views as they stand; a state change made then is committed after that
 * paint. Motion plays in the browser's animation engine, which samples it at
 * the frame's own time: a frame that began before the call (its rendering
 * queued behind the task that called) still shows an animation short of the
 * end it has reached by the clock, so it does not count.
 */
export const afterPaint = (): Promise<void> => {
  const asked = performance.now();
  return new Promise((resolve) => {
    const onFrame = (frameTime: number) => (frameTime >= asked ? resolve() : requestAnimationFrame(onFrame));
    requestAnimationFrame(onFrame);
  });
};
