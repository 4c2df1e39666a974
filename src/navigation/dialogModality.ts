import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/** What lies behind an open dialog: hidden from screen readers, with everything in it. */
export function behindDialog(hidden: boolean): ViewProps {
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto', 'aria-hidden': hidden };
}

// Where the screen reader's focus goes back to: the open dialogs' titles,
// topmost last, above the route's own target.
let routeTarget: View | null = null;
const titles: View[] = [];

/**
 * Names the route's element that takes the screen reader's focus once the
 * last dialog has closed (a ref callback: null when it goes).
 */
export function setRouteFocusTarget(target: View | null): void {
  routeTarget = target;
}

/**
 * Moves the screen reader onto a dialog that has just been drawn: its focus
 * lands on the title, which is read out. Returns what to do when it closes:
 * the focus goes to the dialog below, or else to the route's target.
 */
export function focusDialog(_card: View, title: View): () => void {
  titles.push(title);
  AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  return () => {
    titles.splice(titles.lastIndexOf(title), 1);
    const below = titles[titles.length - 1] ?? routeTarget;
    if (below) AccessibilityInfo.sendAccessibilityEvent(below, 'focus');
  };
}
