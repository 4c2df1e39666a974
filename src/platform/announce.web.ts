import type { Announce } from './types';

/**
 * A polite live region of its own, outside the app's views, so that whatever
 * a dialog hides from screen readers it never hides the region.
 */
const region = document.createElement('div');
region.setAttribute('aria-live', 'polite');
region.setAttribute('aria-atomic', 'true');
region.dataset.testid = 'announcer';
// Out of sight, still in the accessibility tree.
Object.assign(region.style, {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
});
document.body.append(region);

/** Emptied first, then filled a moment later: the same words twice in a row are heard twice. */
const FILL_DELAY_MS = 100;
let pending: ReturnType<typeof setTimeout> | undefined;

export const announce: Announce = (message) => {
  clearTimeout(pending);
  region.textContent = '';
  pending = setTimeout(() => {
    region.textContent = message;
  }, FILL_DELAY_MS);
};
