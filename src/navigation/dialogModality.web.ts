import type { View, ViewProps } from 'react-native';

/** What lies behind an open dialog: hidden from screen readers and out of keyboard focus. */
export function behindDialog(hidden: boolean): ViewProps {
  // react-native-web passes `inert` on to the element.
  return { 'aria-hidden': hidden, ...(hidden ? { inert: true } : {}) } as ViewProps;
}

/**
 * Moves focus into a dialog that has just been drawn: the dialog itself takes
 * it, so a screen reader announces it by its title, and Tab stays inside.
 * Returns what to do when it closes: give focus back to where it was.
 */
export function focusDialog(card: View, _title: View): () => void {
  const previous = document.activeElement;
  const element = card as unknown as HTMLElement;
  // It holds the focus only to carry it into the dialog; its buttons show their own.
  element.style.outline = 'none';
  element.focus();
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
}
