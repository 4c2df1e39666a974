/**
 * Scripts run in every loaded page once it is parsed, and again when it
 * finishes loading. Kept as plain, readable source: each text runs as-is in
 * the page's global scope. This file has no imports, so the browser tests can
 * load the very strings the app runs.
 */

/** Downward movement from the touch start (strictly more than) that starts a pull. */
export const PULL_START = 6;
/** Largest delta a pull reports. */
export const MAX_DELTA = 120;
/**
 * A touch that stays within STILL_RADIUS of its start for longer than
 * LONG_PRESS_TIME (ms) is a long press, which the web view turns into a text
 * selection: it never pulls. The web view takes both from the system: its
 * long-press timeout (400 ms since Android 12, 500 before; the shorter one, so
 * that no selection drag ever pulls) and its touch slop (8 dp), whose leaving
 * cancels the long press.
 */
export const LONG_PRESS_TIME = 400;
export const STILL_RADIUS = 8;

/**
 * The pull's start rule, as page JavaScript: what a move of a followed touch
 * that does not pull yet says, given its offset (dx, dy) from the touch start,
 * whether an earlier move of it already went more than PULL_START down, and
 * how long (ms) it stayed still (within STILL_RADIUS of its start) before its
 * first move out of that radius, or until this move while it has not left it.
 * 0: not yet; 1: it pulls, once the page stands at its top; -1: the touch
 * never pulls (it was held as a long press, or its first move past PULL_START
 * was as sideways as down). dx is read only while `crossed` is false. The
 * app's own reader runs the same text (pullStartRule.ts, written from this by
 * `npm run codegen`), and so does the still test below.
 */
export const pullStartRule = `function (dx, dy, crossed, held) {
  if (dy <= ${PULL_START}) return 0;
  if (held > ${LONG_PRESS_TIME}) return -1;
  if (crossed) return 1;
  return (dx < 0 ? -dx : dx) >= dy ? -1 : 1;
}`;

/** Whether a touch at offset (dx, dy) from its start is still there, as page JavaScript. */
export const stillRule = `function (dx, dy) {
  return dx * dx + dy * dy <= ${STILL_RADIUS * STILL_RADIUS};
}`;

/**
 * Adds its rule once per document, however many page-finished events the
 * document gets. It finds its own element by its text, so the page sees no
 * new global or attribute.
 */
export const styleScript = String.raw`(function () {
  var rule = '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}';
  var styles = document.getElementsByTagName('style');
  for (var i = 0; i < styles.length; i++) if (styles[i].textContent === rule) return;
  var style = document.createElement('style');
  style.textContent = rule;
  document.head.appendChild(style);
})();`;

/**
 * Reports a downward drag that starts (or arrives) at the top of the page as
 * "pull" messages on AppBridge, then "release" or "cancel". Installs once per
 * page. The listeners are passive, so scrolling is never delayed, and listen
 * in the capture phase, so a page that stops a touch from bubbling still shows
 * its start.
 *
 * Only one-finger touches whose start was seen count. At the start the touch's
 * scroll chain is looked up once: the scrollers it lies in, and whether the
 * page or one of them opted out of overscroll effects. The page opts out on
 * its root, or on its body where the body gives the page its overflow (the
 * root's is visible), as sites turn off a browser's own pull-to-refresh. A pull starts only on
 * the move that first goes more than PULL_START down, if that move is more
 * vertical than sideways, or on a later move of that touch once the window
 * and every scroller of its chain stand at their top; a touch held still for
 * longer than LONG_PRESS_TIME (a long press) never pulls. A move that would
 * tell the same delta as the pull's last message posts nothing.
 */
export const pullTrackerScript = String.raw`(function () {
  if (window.__qvPTR) return;
  window.__qvPTR = true;
  // Every function is in parentheses, so that V8 compiles it with the script
  // and not on the page's first touch, in the middle of a gesture.
  var MAX = ${MAX_DELTA};
  var startVerdict = (${pullStartRule});
  var isStill = (${stillRule});
  // Every message a move may post at or below the cap, made once, so that a
  // move that posts builds no text.
  var messages = [];
  for (var d = 0; d <= MAX; d++) messages.push('{"action":"pull","delta":' + d + '}');
  // A one-finger touch whose start was seen is followed. Any other finger's
  // touchstart or touchend drops it, so while it is followed the first entry
  // of a move's touches is that finger.
  var following = false;
  var sx = 0;
  var sy = 0;
  var crossed = false;
  // The start's event time, and how long the touch has stayed still; once it
  // has moved out of the still radius, held is final and no time is read.
  var st = 0;
  var still = false;
  var held = 0;
  var pulling = false;
  // The last message posted in this pull: a move that would tell the same
  // (a finger held past the cap, a sub-pixel move) posts nothing.
  var told = '';
  var chain = [];
  var post = (function (text) {
    try {
      AppBridge.postMessage(text);
    } catch (e) {}
  });
  var optsOut = (function (style) {
    var value = style.overscrollBehaviorY;
    return value === 'none' || value === 'contain';
  });
  var drop = (function () {
    following = false;
    chain = [];
    if (pulling) {
      pulling = false;
      post('{"action":"cancel"}');
    }
  });
  var pageOptsOut = (function (root) {
    var style = getComputedStyle(root);
    if (optsOut(style)) return true;
    var body = document.body;
    if (!body || body.localName !== 'body' || style.overflowX !== 'visible' || style.overflowY !== 'visible') return false;
    return optsOut(getComputedStyle(body));
  });
  // The touch's own scrollers, innermost first; null when one of them, or the page, opts out.
  var scrollChain = (function (e) {
    var root = document.documentElement;
    if (pageOptsOut(root)) return null;
    var path = e.composedPath ? e.composedPath() : [];
    var found = [];
    for (var i = 0; i < path.length; i++) {
      var el = path[i];
      if (el === root || el === document.scrollingElement) break;
      if (el.nodeType !== 1) continue;
      var style = getComputedStyle(el);
      var overflow = style.overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') continue;
      if (optsOut(style)) return null;
      if (el.scrollHeight > el.clientHeight) found.push(el);
    }
    return found;
  });
  var atTop = (function () {
    if (window.scrollY > 0) return false;
    for (var i = 0; i < chain.length; i++) if (chain[i].scrollTop > 0) return false;
    return true;
  });
  document.addEventListener('touchstart', (function (e) {
    drop();
    if (e.touches.length !== 1) return;
    var found = scrollChain(e);
    if (!found) return;
    var t = e.touches[0];
    following = true;
    sx = t.clientX;
    sy = t.clientY;
    crossed = false;
    st = e.timeStamp;
    still = true;
    held = 0;
    chain = found;
  }), { capture: true, passive: true });
  document.addEventListener('touchmove', (function (e) {
    if (!following) return;
    // Reading the touch is most of what a move costs: only what is needed,
    // and through item(), which the browser serves faster than an index.
    var t = e.touches.item(0);
    var dy = t.clientY - sy;
    if (!pulling) {
      var dx = crossed && !still ? 0 : t.clientX - sx;
      if (still) {
        held = e.timeStamp - st;
        still = isStill(dx, dy);
      }
      var verdict = startVerdict(dx, dy, crossed, held);
      if (verdict === 0) return;
      if (verdict < 0) return drop();
      crossed = true;
      if (!atTop()) return;
      pulling = true;
      told = '';
    }
    var delta = Math.round(dy);
    var text = delta >= MAX ? messages[MAX] : delta >= 0 ? messages[delta] : '{"action":"pull","delta":' + delta + '}';
    if (text === told) return;
    told = text;
    // Posted in place: on this path a call to post() costs about as much as the text.
    try {
      AppBridge.postMessage(text);
    } catch (e) {}
  }), { capture: true, passive: true });
  document.addEventListener('touchend', (function (e) {
    if (e.touches.length > 0) return drop();
    following = false;
    chain = [];
    if (pulling) {
      pulling = false;
      post('{"action":"release"}');
    }
  }), { capture: true, passive: true });
  document.addEventListener('touchcancel', drop, { capture: true, passive: true });
})();`;
