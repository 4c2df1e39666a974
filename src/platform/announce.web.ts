import type { Announce } from './types';

/**
 * A polite live region of its own, outside the app's views, so that whatever
 * a dialog hides from screen readers it never hides the region.
 */
const region = document.createElement('div');
region.setAttribute('aria-live', 'polite');
region.setAttribute('aria-relevant', 'additions');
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

/** Long enough for a screen reader to have taken the words from the tree. */
const KEPT_MS = 5_000;

/**
 * Each message is a line added to the region: one that follows another
 * closely is heard after it, and the same words twice are heard twice.
 */
export const announce: Announce = (message) => {
  const line = document.createElement('div');
  line.textContent = message;
  region.append(line);
  setTimeout(() => line.remove(), KEPT_MS);
};
