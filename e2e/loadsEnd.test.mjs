// Loads that always end, and a pull that always works, against a site served
// through the preview's proxy whose answers stall: an image that never comes,
// a page that says nothing, a connection dropped mid-body.
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import { previewHomeUrl } from '../preview/settings.mjs';
import { startSite, withSitePreviewAndBrowser } from './fixtures/sites.mjs';
import {
  byTestId,
  openApp,
  openHome,
  touchDrag,
  waitForTestId,
  waitUntil,
  webViewFrame,
} from './harness.mjs';

// The app's own deadlines (the harness lets Node load the app's TypeScript).
const { INTERACTIVE_GRACE_MS, STALL_MS } = await import('../src/platform/webview/loadDeadlines.ts');

/** Room for a busy machine on top of a deadline. */
const SLACK_MS = 5000;

/** Half a page: its length says more is coming, then the connection drops. */
const HALF_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Half</title></head><body><h1 id="dropped-heading">Half a page</h1>';

/**
 * Sends a whole document at once, so anything still pending afterwards is something the body
 * refers to. `no-store` makes a reload go back to the site rather than the browser's cache, which
 * the request counts in these tests rely on. The 150vh body makes the document taller than the
 * screen.
 */
const page = (res, body) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stalls</title><style>body { margin: 0; padding: 16px; min-height: 150vh; font: 16px system-ui; }</style></head><body>${body}</body></html>`);
};

/**
 * Picks the answer by path alone, ignoring any query. `request.url` holds just a path, so `new
 * URL` needs a base, whose host plays no part in the choice.
 */
function startStallingSite() {
  return startSite((request, res) => {
    switch (new URL(request.url, 'http://site.invalid').pathname) {
      case '/image-stalls':
        return page(res, '<h1 id="stalled-heading">A page whose image never comes</h1><img src="/never.png" alt="">');
      // Accepted, and never answered (until the site closes).
      case '/never.png':
      // Returning without touching `res` leaves the request open: no head, no body, no error.
      case '/silent':
        return undefined;
      case '/dropped':
        // The promised 100,000 bytes are far more than `HALF_PAGE` holds, so the closed socket
        // leaves a body that is known to be cut short. Without the length, the response would not
        // say how much is missing.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': 100_000, 'Cache-Control': 'no-store' });
        res.write(HALF_PAGE);
        // The 300 ms let the head and the first part of the body travel before the socket goes, so
        // the failure comes in the middle of the body. The socket may already be gone if the other
        // side left first, hence the `?.`.
        return setTimeout(() => res.socket?.destroy(), 300);
      default:
        res.writeHead(404);
        return res.end();
    }
  });
}

let site;
let preview;
let browser;

withSitePreviewAndBrowser(startStallingSite, (sites) => ({ site, preview, browser } = sites));

/** The app's home: the test build's, whatever the proxy serves. */
const appHome = () => previewHomeUrl(preview.origin, {});
/**
 * Counts from the start of the site, across all tests in this file. A test that expects an exact
 * count needs a path that no earlier test has requested; the others compare with a count taken
 * beforehand.
 */
const asked = (path) => site.requests.filter((request) => new URL(request.url, 'http://site.invalid').pathname === path).length;
/**
 * Looks once, without waiting, so call it only after a wait has settled the screen.
 */
const shows = (page, id) => page.$(byTestId(id)).then((element) => element !== null);

/** A drag down from near the top of the content area, as a finger pulls. */
const pullDown = (page) => touchDrag(page, { x: 200, y: 160 }, { x: 200, y: 420 }, { steps: 14 });

/** The frame goes to `path` of the preview, as a tapped link does. */
const visit = (frame, path) => frame.evaluate((address) => location.assign(address), preview.url(path));

/**
 * The app with its first request for the home page held unanswered as long as
 * the test runs, and any later one answered after `laterAfterMs`.
 */
async function openWithHomeUnanswered({ laterAfterMs }) {
  // Inside this function the name stands for the home page's own counter and hides the `asked`
  // function above, which counts the site's requests.
  let asked = 0;
  let releaseFirst;
  // The promise's resolver is carried out to the caller, so the test decides when the first
  // request is let go.
  const firstHeld = new Promise((resolve) => (releaseFirst = resolve));
  const app = await openApp(browser, preview, {
    beforeGoto: (page) =>
      page.route(
        (url) => url.href === appHome(),
        async (route) => {
          // Counted on arrival, before any waiting, so `homeAsked` reports a request while its
          // answer is still held back.
          asked += 1;
          if (asked === 1) {
            await firstHeld;
            // By the time it is released, the first request may have been cancelled by a later
            // load, and aborting it can then reject. That rejection has no bearing on the test, so
            // it is swallowed.
            return route.abort().catch(() => {});
          }
          await new Promise((resolve) => setTimeout(resolve, laterAfterMs));
          return route.continue();
        },
      ),
  });
  // `homeAsked` is a function because the count goes on changing; a plain number would stay at its
  // value on return.
  return { app, homeAsked: () => asked, releaseFirst };
}

describe('a load ends once its page is parsed, whatever it still waits for', () => {
  test('the first load of a home page whose image never comes: the page shows, and can be pulled while it loads', async () => {
    // Redirecting the home address makes the stalling page part of the very first load. Visiting
    // it afterwards would test a later load, which the next test does.
    const app = await openApp(browser, preview, {
      beforeGoto: (page) =>
        page.route(
          (url) => url.href === appHome(),
          (route) => route.fulfill({ status: 302, headers: { location: preview.url('/image-stalls') } }),
        ),
    });
    try {
      const frame = await webViewFrame(app.page);
      // The heading can be found as soon as the parser has reached it, although the pending image
      // holds back the document's load event.
      await frame.waitForSelector('#stalled-heading', { timeout: 15_000 });
      // The pull tracker is in the page while its load still shows.
      await app.page.waitForFunction(
        () =>
          document.querySelector('[data-testid="progress-bar"]') !== null &&
          document.querySelector('[data-testid="web-view"] iframe').contentWindow.__qvPTR === true,
        null,
        { timeout: INTERACTIVE_GRACE_MS, polling: 20 },
      );
      // The clock starts once the heading and the pull tracker have both been seen. The two waits
      // below may each take the full timeout, so the assertion after them holds their sum to a
      // single one.
      const parsedAt = Date.now();
      await waitForTestId(app.page, 'first-load-overlay', { state: 'detached', timeout: INTERACTIVE_GRACE_MS + SLACK_MS });
      await waitForTestId(app.page, 'progress-bar', { state: 'detached', timeout: INTERACTIVE_GRACE_MS + SLACK_MS });
      assert.ok(Date.now() - parsedAt < INTERACTIVE_GRACE_MS + SLACK_MS);
      // Rules out that the load ended because the image had arrived or failed.
      assert.equal(await frame.evaluate(() => document.querySelector('img').complete), false, 'the image is still out');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('a later page whose image never comes: the bar and the spinner go, and a pull reloads it', async () => {
    const app = await openHome(browser, preview);
    try {
      await waitForTestId(app.page, 'progress-bar', { state: 'detached' });
      await visit(app.frame, '/image-stalls');
      await app.frame.waitForSelector('#stalled-heading', { timeout: 15_000 });
      await waitForTestId(app.page, 'small-spinner', { state: 'detached', timeout: INTERACTIVE_GRACE_MS + SLACK_MS });
      await waitForTestId(app.page, 'progress-bar', { state: 'detached', timeout: INTERACTIVE_GRACE_MS + SLACK_MS });
      // The previous test has already requested this path, so the pull is measured against the
      // count just before it: from 2, for example, it must reach at least 3.
      const before = asked('/image-stalls');
      await pullDown(app.page);
      await waitUntil(() => asked('/image-stalls') > before, { message: 'the reload of the page' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('a load that gets no answer fails after the stall limit, and a pull tries it again', () => {
  // The table holds bare paths because it is read while the tests are being registered, when
  // `preview` is not set yet. `visit` builds the full address once a test runs.
  for (const [what, path] of [
    ['a site that accepts and says nothing', '/silent'],
    ['a connection dropped mid-body', '/dropped'],
  ]) {
    test(what, async () => {
      const app = await openHome(browser, preview);
      try {
        await waitForTestId(app.page, 'progress-bar', { state: 'detached' });
        await visit(app.frame, path);
        // The exact count works because this is the first test to request the path. The proxy
        // test, which also fetches `/dropped`, has to stay after this one.
        await waitUntil(() => asked(path) === 1, { message: `the request for ${path}` });
        // The bar must be seen first, or the wait for its removal could be met before the load is
        // shown at all.
        await waitForTestId(app.page, 'progress-bar');
        const since = Date.now();
        await waitForTestId(app.page, 'progress-bar', { state: 'detached', timeout: STALL_MS + SLACK_MS });
        // Timing starts when the bar is noticed, a little after the load began, so the measured
        // time may fall short of `STALL_MS`. A bar noticed 400 ms late gives about `STALL_MS` -
        // 400, which the 1000 ms allowance accepts; a load given up much earlier fails.
        assert.ok(Date.now() - since >= STALL_MS - 1000, 'the load was given its time');
        // Shown as a failed load: the app reads the drag, and the retry asks for the same address.
        await pullDown(app.page);
        await waitUntil(() => asked(path) === 2, { message: `the retry of ${path}` });
        await waitForTestId(app.page, 'progress-bar');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  test('a first load that gets no answer: the overlay gives way to a failed load, and a pull asks again', async () => {
    // With no added delay, the second request goes through almost at once, so just the first one
    // stalls.
    const { app, homeAsked, releaseFirst } = await openWithHomeUnanswered({ laterAfterMs: 0 });
    try {
      await waitForTestId(app.page, 'first-load-overlay');
      await waitForTestId(app.page, 'first-load-overlay', { state: 'detached', timeout: STALL_MS + SLACK_MS });
      assert.equal(await shows(app.page, 'progress-bar'), false);
      await pullDown(app.page);
      await waitUntil(() => homeAsked() === 2, { message: 'the home page asked for again' });
      const frame = await webViewFrame(app.page);
      await frame.waitForURL(appHome(), { waitUntil: 'load', timeout: 15_000 });
      await waitForTestId(app.page, 'progress-bar', { state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      // On success too, the first request's handler is still waiting here. It is let go before the
      // app closes.
      releaseFirst();
      await app.close();
    }
  });

  test('the proxy ends the answer when the site drops its connection', async () => {
    // The first outcome wins, since later calls to `resolve` have no effect. An error, a normal
    // end and a close all count as ended; what matters is that one of them comes.
    const ended = await new Promise((resolve) => {
      const started = Date.now();
      const done = (how) => resolve({ how, after: Date.now() - started });
      http
        .get(preview.url('/dropped'), (res) => {
          res.on('error', () => done('error'));
          res.on('end', () => done('end'));
          res.on('close', () => done('close'));
          // The body has to be read even though its content is unused: an unread response never
          // emits `end`.
          res.resume();
        })
        .on('error', () => done('error'));
      // `unref` keeps this timer from holding the process open once the answer has ended.
      setTimeout(() => done('still open'), 5000).unref();
    });
    assert.notEqual(ended.how, 'still open', 'the answer through the proxy never ended');
    assert.ok(ended.after < 5000);
  });
});

describe('the network coming back during a load', () => {
  test('during the very first load, the address being loaded is loaded again', async () => {
    // The second answer is held for 1.5 seconds, which leaves time to look at the overlay while
    // that load is under way.
    const { app, homeAsked, releaseFirst } = await openWithHomeUnanswered({ laterAfterMs: 1500 });
    try {
      // With the first request known to have arrived, a count of 2 later can come only from a new
      // request.
      await waitUntil(() => homeAsked() === 1, { message: 'the first request for the home page' });
      await waitForTestId(app.page, 'first-load-overlay');
      await app.context.setOffline(true);
      // The app must have shown that it noticed the loss before the network returns; otherwise
      // there might be no change for it to react to.
      await waitForTestId(app.page, 'offline-dialog');
      await app.context.setOffline(false);
      await waitForTestId(app.page, 'offline-dialog', { state: 'detached' });
      await waitUntil(() => homeAsked() === 2, { message: 'the home page asked for again' });
      // While its answer is on the way, the screen shows the load, not an empty dark page.
      assert.equal(await shows(app.page, 'first-load-overlay'), true, 'the overlay stays while the home page loads');
      const frame = await webViewFrame(app.page);
      await frame.waitForURL(appHome(), { waitUntil: 'load', timeout: 15_000 });
      await waitForTestId(app.page, 'first-load-overlay', { state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      releaseFirst();
      await app.close();
    }
  });
});
