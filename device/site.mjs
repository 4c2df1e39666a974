// The small site the smoke flow loads in the app: a home page with a link to
// a second page and a bar fixed at its bottom (a text field and a button),
// served from the host and reached from the phone through `adb reverse`, and
// a popup that the home page opens, which posts to it and closes itself.
// It counts the requests for each page and keeps what the pages report about
// themselves (shown, resized, tapped, focused) with their geometry in CSS
// pixels, so that the flow can tell a reload from a page kept on screen.
import { createServer } from 'node:http';

/** What the popup posts to its opener before it closes itself. */
export const POPUP_MESSAGE = 'smoke-popup-done';

// Every page reports each showing (a back to a page kept in memory included)
// and every resize of its viewport, with where its parts are. Written for the
// oldest web view the app supports (device/oldWebView.mjs): the query is put
// together by hand, as its URLSearchParams takes a string only.
const REPORTER = `
<script>
  function report(name, extra) {
    var query = 'name=' + name + '&page=' + document.body.getAttribute('data-page') + '&innerHeight=' + innerHeight + '&dpr=' + devicePixelRatio;
    for (var key in extra) query += '&' + key + '=' + encodeURIComponent(extra[key]);
    // Array's forEach: the web view of Android 7 may predate NodeList's.
    Array.prototype.forEach.call(document.querySelectorAll('[data-part]'), function (el) {
      var r = el.getBoundingClientRect();
      query += '&' + el.getAttribute('data-part') + '=' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
    });
    fetch('/event?' + query, { cache: 'no-store' });
  }
  addEventListener('pageshow', function () { report('shown'); });
  addEventListener('resize', function () { report('resize'); });
  // What a popup posts to this page, its opener.
  addEventListener('message', function (e) { report('message', { data: e.data, from: e.origin }); });
  document.addEventListener('click', function (e) {
    var part = e.target.getAttribute('data-part');
    if (part === 'button') report('tap');
    if (part === 'popup') window.open('/popup');
    if (part === 'done') {
      if (!window.opener) return report('no-opener');
      window.opener.postMessage(${JSON.stringify(POPUP_MESSAGE)}, location.origin);
      window.close();
    }
  });
  document.addEventListener('focusin', function () { report('focus'); });
</script>`;

const page = (name, body) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title>
<style>
  body { margin: 0; font: 20px sans-serif; background: #fff; color: #111; }
  h1, p { margin: 24px 16px; }
  a { display: inline-block; padding: 16px; font-size: 24px; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; display: flex; padding: 8px; background: #ddd; }
  .bar input { flex: 1; font-size: 20px; padding: 12px; }
  /* A margin, not the flex gap, which Chrome 52 lacks. */
  .bar button { font-size: 20px; padding: 12px 20px; margin-left: 8px; }
  button { font-size: 20px; padding: 12px 20px; }
</style></head>
<body data-page="${name}">${body}${REPORTER}</body></html>`;

const PAGES = {
  '/': page(
    'home',
    `<h1>Smoke home</h1><p><a data-part="link" href="/second">Second page</a></p>
<p><button data-part="popup">Open a popup</button></p>
<div class="bar"><input data-part="field" placeholder="Type here"><button data-part="button">Bottom button</button></div>`,
  ),
  '/second': page('second', '<h1>Second page</h1><p>Back returns home.</p>'),
  '/popup': page('popup', '<h1>Popup</h1><p><button data-part="done">Send and close</button></p>'),
};

/** The paths the site serves, each a page. */
export const PAGE_PATHS = Object.keys(PAGES);

/** Parses "l,t,r,b" into a box; undefined for anything else. */
function box(value) {
  const parts = value?.split(',').map(Number);
  return parts?.length === 4 && parts.every(Number.isFinite) ? { left: parts[0], top: parts[1], right: parts[2], bottom: parts[3] } : undefined;
}

/** Starts the site on 127.0.0.1:`port` (0 for any free one). */
export async function startSite(port) {
  const counts = new Map();
  const events = [];
  const waiters = new Set();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://site');
    if (url.pathname === '/event') {
      const q = Object.fromEntries(url.searchParams);
      events.push({
        name: q.name,
        page: q.page,
        innerHeight: Number(q.innerHeight),
        dpr: Number(q.dpr),
        link: box(q.link),
        field: box(q.field),
        button: box(q.button),
        popup: box(q.popup),
        done: box(q.done),
        data: q.data,
        from: q.from,
        at: Date.now(),
      });
      for (const wake of waiters) wake();
      res.writeHead(204, { 'cache-control': 'no-store' }).end();
      return;
    }
    const html = PAGES[url.pathname];
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
    for (const wake of waiters) wake();
    if (!html) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    // no-store: a reload must come back here to be counted.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
  });
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));

  return {
    port: server.address().port,
    /** Requests so far for `path` ("/" is the home page). */
    count: (path) => counts.get(path) ?? 0,
    /** Every report the pages made, oldest first. */
    events: () => [...events],
    /** Resolves with the first value `probe()` gives that is not undefined; rejects after `ms`. */
    waitFor(probe, ms, what) {
      return new Promise((resolve, reject) => {
        const wake = () => {
          const value = probe();
          if (value === undefined) return;
          clearTimeout(timer);
          waiters.delete(wake);
          resolve(value);
        };
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(new Error(`site: no ${what} within ${ms} ms`));
        }, ms);
        waiters.add(wake);
        wake();
      });
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
