/**
 * Resolves once the views as they stand have been painted. On Android the
 * native driver puts an animation's last value on screen before its
 * completion reaches JS, so there is nothing to wait for.
 */
export const afterPaint = (): Promise<void> => Promise.resolve();
