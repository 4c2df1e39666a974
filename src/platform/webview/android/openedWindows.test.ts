/**
 * The patched web view library's windows a page opens (RNCOpenedWindows.java),
 * driven as the system web view calls the opener's chrome client
 * (onCreateWindow with its transport message, onCloseWindow) and as the app
 * mounts the web view that shows a window.
 */
import { runJavaDriver } from './__fixtures__/javaDriver';

describe('a window the user opens', () => {
  // The driver runs once, as the tests are collected, and each row reads its own scenario from the
  // result.
  const seen = runJavaDriver('OpenedWindowsCheck');

  // Where a row has both, `sheetEvents` are those sent to the web view showing the window and
  // `pageEvents` those of its opener. In the window-from-a-window row the page hears only of
  // window 1, while the address lands in the sheet's list. `targetUrl` is empty in the opened and
  // closed events, so only a filled one carries an address, which is how readWindowEvent tells the
  // three apart.
  it.each<[string, string, object]>([
    ['without a tap is refused: the platform makes no window', 'no gesture', { taken: false, sent: 0, events: [] }],
    ['with a tap waits for its web view, and the app is told its id; a second tap meanwhile is refused', 'tap',
      { taken: true, sentBeforeMount: 0, events: [{ targetUrl: '', windowId: '1' }], secondTaken: false }],
    ['is shown by the web view mounted with its source, handed in the transport before it loads anything', 'mounted',
      { adopted: true, sent: 1, isTheSheet: true, openedByPage: true, sheetEvents: [] }],
    ['once taken, is not taken again: a web view mounted for it late is told it is closed', 'mounted again',
      { adopted: true, sent: 1, events: [{ targetUrl: '', windowClosed: 'true' }] }],
    ['leaves every other source to load as usual', 'other sources',
      { page: false, none: false, bad: true, events: [{ targetUrl: '', windowClosed: 'true' }] }],
    ["opened from a window, has its address loaded in that window, not the opener's", 'window from the window',
      { taken: true, sent: 1, aCatcher: true, sheetEvents: [{ targetUrl: 'https://id.test/choose' }], pageEvents: [{ targetUrl: '', windowId: '1' }] }],
    ["closed by its page's window.close() tells the app; the main page's own close does nothing", 'closed by its page',
      { sheetEvents: [{ targetUrl: 'https://id.test/choose' }, { targetUrl: '', windowClosed: 'true' }], pageEvents: [{ targetUrl: '', windowId: '1' }], otherEvents: [] }],
    ['goes with an opener destroyed before it was shown, which can open windows again', 'opener gone first',
      { taken: true, adopted: true, sent: 0, openedByPage: false, events: [{ targetUrl: '', windowClosed: 'true' }], nextTaken: true }],
  ])('%s', (_what, name, expected) => {
    // Compares event lists whole and in order, so an event sent twice or to the wrong web view
    // fails the row.
    expect(seen.get(name)).toEqual(expected);
  });
});
