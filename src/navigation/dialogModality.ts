import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/** What lies behind an open dialog: hidden from screen readers, with everything in it. */
export function behindDialog(hidden: boolean): ViewProps {
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto', 'aria-hidden': hidden };
}

/**
 * Moves the screen reader onto a dialog that has just been drawn: its focus
 * lands on the title, which is read out. Returns what to do when it closes.
 */
export function focusDialog(_card: View, title: View): () => void {
  AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  return () => {};
}
