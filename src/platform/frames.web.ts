/**
 * Resolves once the views as they stand have been painted: React commits an
 * animation's last value after the frame that set it, so one more frame
 * paints it, and the frame after that knows it has.
 */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
