import type { RequestHaptic } from './types';

/**
 * A browser has no haptics worth the name: each request becomes a
 * `quorvel:haptic` event on the app's window, for the preview's frame to log.
 */
export const requestHaptic: RequestHaptic = (kind) => {
  window.dispatchEvent(new CustomEvent('quorvel:haptic', { detail: { kind } }));
};
