import { AccessibilityInfo } from 'react-native';

let on = false;
let watching = false;

/**
 * Starts following whether a screen reader runs (once for the app's life) and
 * returns the reading of it: a screen reader's double tap clicks the page
 * through the accessibility tree, with no touch for the app to see.
 */
export function watchScreenReader(): () => boolean {
  if (!watching) {
    watching = true;
    AccessibilityInfo.addEventListener('screenReaderChanged', (value: boolean) => {
      on = value;
    });
    AccessibilityInfo.isScreenReaderEnabled().then(
      (value) => {
        on = value;
      },
      () => undefined,
    );
  }
  return () => on;
}
