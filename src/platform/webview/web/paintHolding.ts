/**
 * A phone keeps the old page on screen until the new one paints: a
 * cross-document view transition does the same where the browser allows it
 * (same-origin navigations), switching at once rather than cross-fading.
 */
const PAINT_HOLDING_CSS =
  '@view-transition { navigation: auto; }\n' +
  '::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*) { animation: none !important; }';

/** Opts `doc` in to paint holding for the navigations that leave it and reach it. */
export function holdPaint(win: Window & typeof globalThis, doc: Document): void {
  const holding = new win.CSSStyleSheet();
  holding.replaceSync(PAINT_HOLDING_CSS);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, holding];
  // Chromium takes a new page's opt-in from the styles last worked out when
  // it first shows the page, so they are worked out now (or once the page has
  // a root): a sheet not yet applied would skip the transition, and the page
  // would report its skipped transition as an uncaught error.
  const applyHolding = () => void win.getComputedStyle(doc.documentElement).display;
  if (doc.documentElement) applyHolding();
  else {
    const rooted = new win.MutationObserver(() => {
      if (!doc.documentElement) return;
      rooted.disconnect();
      applyHolding();
    });
    rooted.observe(doc, { childList: true });
  }
  // A transition that the other page does not take up is aborted: no fault of the page's.
  const settle = (event: Event) => {
    const transition = (event as PageSwapEvent | PageRevealEvent).viewTransition;
    for (const done of [transition?.ready, transition?.finished, transition?.updateCallbackDone]) {
      done?.catch(() => undefined);
    }
  };
  win.addEventListener('pageswap', settle);
  win.addEventListener('pagereveal', settle);
}
