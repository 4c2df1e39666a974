import type { View, ViewProps } from 'react-native';

/** What lies behind an open dialog: hidden from screen readers and out of keyboard focus. */
export function behindDialog(hidden: boolean): ViewProps {
  // react-native-web passes `inert` on to the element.
  return { 'aria-hidden': hidden, ...(hidden ? { inert: true } : {}) } as ViewProps;
}

/** The browser gives the focus back to the element itself (see focusDialog). */
export function setRouteFocusTarget(_target: View | null): void {}

/**
 * The focused element, followed into same-origin frames: the top document
 * only knows the web view's iframe, the page knows the link in it.
 */
function focusedChain(): HTMLElement[] {
  const chain: HTMLElement[] = [];
  let active = document.activeElement as HTMLElement | null;
  // A frame's elements are of its own window: no instanceof across it.
  while (active && active !== active.ownerDocument.body) {
    chain.push(active);
    active = active.tagName === 'IFRAME' ? ((safeDocument(active as HTMLIFrameElement)?.activeElement ?? null) as HTMLElement | null) : null;
  }
  return chain;
}

function safeDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Focuses the chain outermost first, so that the innermost element ends up with the focus. */
function refocus(chain: readonly HTMLElement[]): boolean {
  if (chain.length === 0 || !chain.every((element) => element.isConnected)) return false;
  for (const element of chain) element.focus({ preventScroll: true });
  return chain[chain.length - 1]!.ownerDocument.activeElement === chain[chain.length - 1];
}

const openCards: HTMLElement[] = [];

const tabStops = (card: HTMLElement) =>
  Array.from(card.querySelectorAll<HTMLElement>('*')).filter((element) => element.tabIndex >= 0 && !element.closest('[inert]'));

/**
 * Tab and Shift+Tab go round the top dialog's own stops: past its last one
 * (or from anywhere outside it, the barrier's click having left the focus on
 * the page's body) the focus wraps to the other end.
 */
function keepTabInside(event: KeyboardEvent): void {
  const card = openCards[openCards.length - 1];
  if (event.key !== 'Tab' || !card) return;
  const stops = tabStops(card);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active instanceof Node && card.contains(active);
  const wraps = !first || !inside || (event.shiftKey ? active === first || active === card : active === last);
  if (!wraps) return;
  event.preventDefault();
  (event.shiftKey ? last : first)?.focus();
}
window.addEventListener('keydown', keepTabInside, true);

/**
 * Moves focus into a dialog that has just been drawn: the dialog itself takes
 * it, so a screen reader announces it by its title and description, and Tab
 * stays inside. Returns what to do when it closes: give focus back to where
 * it was (in the page, or in the dialog below), or else to the dialog below.
 */
export function focusDialog(card: View, _title: View): () => void {
  const previous = focusedChain();
  const element = card as unknown as HTMLElement;
  openCards.push(element);
  // It holds the focus only to carry it into the dialog; its buttons show their own.
  element.style.outline = 'none';
  element.focus();
  return () => {
    openCards.splice(openCards.lastIndexOf(element), 1);
    if (!refocus(previous)) openCards[openCards.length - 1]?.focus();
  };
}
