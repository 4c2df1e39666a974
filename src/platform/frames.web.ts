/**
 * Resolves at the next frame, the one that paints the views as they stand; a
 * state change made then is committed after that paint. Motion plays in the
 * browser's animation engine, so an animation's last value is in that frame
 * without a commit of React's to wait for.
 */
export const afterPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
