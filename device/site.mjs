// The small site the smoke flow loads in the app: a home page with a link to
// a second page and a bar fixed at its bottom (a text field and a button),
// served from the host and reached from the phone through `adb reverse`.
// It counts the requests for each page and keeps what the pages report about
// themselves (shown, resized, tapped, focused) with their geometry in CSS
// pixels, so that the flow can tell a reload from a page kept on screen.
import { createServer } from 'node:http';

// Every page reports each showing (a back to a page kept in memory included)
// and every resize of its viewport, with where its parts are.
const REPORTER = `
<script>
  function report(name) {
    var geometry = { page: document.body.dataset.page, innerHeight: innerHeight, dpr: devicePixelRatio };
    // Array's forEach: the web view of Android 7 may predate NodeList's.
    Array.prototype.forEach.call(document.querySelectorAll('[data-part]'), function (el) {
      var r = el.getBoundingClientRect();
      geometry[el.dataset.part] = [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
    });
    fetch('/event?name=' + name + '&' + new URLSearchParams(geometry), { cache: 'no-store' });
  }
  addEventListener('pageshow', function () { report('shown'); });
  addEventListener('resize', function () { report('resize'); });
  document.addEventListener('click', function (e) { if (e.target.dataset.part === 'button') report('tap'); });
  document.addEventListener('focusin', function () { report('focus'); });
</script>`;

const page = (name, body) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>${name}</title>
<style>
  body { margin: 0; font: 20px sans-serif; background: #fff; color: #111; }
  h1, p { margin: 24px 16px; }
  a { display: inline-block; padding: 16px; font-size: 24px; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 8px; background: #ddd; }
  .bar input { flex: 1; font-size: 20px; padding: 12px; }
  .bar button { font-size: 20px; padding: 12px 20px; }
</style></head>
<body data-page="${name}">${body}${REPORTER}</body></html>`;

const PAGES = {
  '/': page(
    'home',
    `<h1>Smoke home</h1><p><a data-part="link" href="/second">Second page</a></p>
<div class="bar"><input data-part="field" placeholder="Type here"><button data-part="button">Bottom button</button></div>`,
  ),
  '/second': page('second', '<h1>Second page</h1><p>Back returns home.</p>'),
};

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
