// The browser's web view and connectivity: page lifecycle, channel, scripts and failed loads.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  appHaptics,
  byTestId,
  demoPath,
  openHome,
  sleep,
  waitForFramePath,
  waitForTestId,
  waitUntil,
  webViewFrame,
  withApp,
  withPreviewAndBrowser,
} from './harness.mjs';

let preview;
let browser;
withPreviewAndBrowser((p, b) => {
  preview = p;
  browser = b;
});

/** Until the web view holds another document than the one marked by `markDocument`. */
async function waitForNewDocument(frame) {
  await frame.waitForFunction(() => !window.__marked, null, { timeout: 10_000 });
  await frame.waitForLoadState('load');
}
const markDocument = (frame) => frame.evaluate(() => (window.__marked = true));

// Playwright's own waits end with the failed navigation; the frame's address is what counts.
const waitForErrorPage = (frame) =>
  waitUntil(() => frame.url().startsWith('chrome-error:'), { message: 'the error page' });

describe('pages in the web view', () => {
  let app;

  before(async () => {
    app = await openHome(browser, preview);
  });

  after(async () => {
    await app?.close();
  });

  beforeEach(async () => {
    if (new URL(app.frame.url()).pathname !== demoPath()) {
      await app.frame.goto(preview.url(demoPath()));
      await waitForFramePath(app.frame, demoPath());
    }
    await waitForTestId(app.page, 'progress-bar', { state: 'detached' });
  });

  test('AppBridge delivers the page\'s messages to the screen in the order posted', async () => {
    const { frame, page } = app;
    const before = (await appHaptics(page)).length;
    await markDocument(frame);
    // A pull past the trigger distance and its release: in this order, a reload.
    await frame.evaluate(() => {
      window.AppBridge.postMessage(JSON.stringify({ action: 'pull', delta: 70 }));
      window.AppBridge.postMessage(JSON.stringify({ action: 'release' }));
    });
    await waitForNewDocument(frame);
    assert.deepEqual((await appHaptics(page)).slice(before), ['medium']);
    assert.equal(new URL(frame.url()).pathname, demoPath());
  });

  for (const [id, path, heading] of [
    ['page-long', demoPath('long.html'), '#long-heading'],
    ['page-plain', demoPath('plain.html'), '#plain-heading'],
    ['page-missing', demoPath('missing'), '#not-found-heading'],
  ]) {
    test(`#${id}: a finished page gets the app's scripts and its channel`, async () => {
      const { frame, page } = app;
      await frame.locator(`#${id}`).tap();
      await waitForFramePath(frame, path);
      await frame.locator(heading).waitFor();
      await waitForTestId(page, 'progress-bar', { state: 'detached' });
      await frame.waitForFunction(() => window.__qvPTR === true);
      const found = await frame.evaluate(() => ({
        bridge: typeof window.AppBridge.postMessage,
        styled: [...document.head.querySelectorAll('style')].some((style) =>
          style.textContent.includes('touch-action:manipulation'),
        ),
      }));
      assert.deepEqual(found, { bridge: 'function', styled: true });
      // An HTTP error status is a page like any other, not a failed load.
      assert.equal(await page.locator(byTestId('offline-dialog')).count(), 0);
    });
  }

  test('the slow page reports its progress as it arrives', async (t) => {
    const { frame, page } = app;
    await page.evaluate(() => {
      const seen = [];
      window.__progress = seen;
      const look = () => {
        const bar = document.querySelector('[data-testid="progress-bar"]');
        const value = bar ? Number(bar.getAttribute('aria-valuenow') ?? 0) : null;
        if (seen.at(-1) !== value) seen.push(value);
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-valuenow'],
      });
      // The app's timers while the page arrives: its document's own events drive the progress.
      window.__timers = 0;
      const setTimer = window.setTimeout;
      window.setTimeout = (...args) => {
        window.__timers += 1;
        return setTimer(...args);
      };
    });
    await frame.locator('#page-slow').tap();
    await waitForFramePath(frame, demoPath('slow'), { timeout: 15_000 });
    await frame.locator('#slow-done').waitFor();
    await waitForTestId(page, 'progress-bar', { state: 'detached' });

    const [seen, timers] = await page.evaluate(() => [window.__progress, window.__timers]);
    t.diagnostic(`progress bar: ${seen.map((value) => value ?? 'gone').join(' ')}; ${timers} timers`);
    // About four seconds of page: a frame looked at every few milliseconds would take hundreds.
    assert.ok(timers < 60, `${timers} timers while the page arrived`);
    const values = seen.filter((value) => typeof value === 'number' && value > 0);
    assert.equal(seen.at(-1), null, `the bar stays: ${seen}`);
    assert.ok(values.filter((value) => value > 10 && value < 100).length >= 5, `progress ${seen}`);
    assert.deepEqual(values, [...values].sort((a, b) => a - b), `progress goes back: ${seen}`);
  });
});

test('each same-origin page shows with the old one held until then, and no page reports the hold as an error', () =>
  withApp(browser, preview, async (app) => {
    await app.page.evaluate(() => (window.__reveals = []));
    await app.context.addInitScript(() => {
      if (window !== window.top) addEventListener('pagereveal', (event) => window.top.__reveals.push(Boolean(event.viewTransition)));
    });
    // Quick turns between two pages, as a user tapping through a site makes them.
    const turns = 30;
    for (let i = 0; i < turns; i++) {
      await app.frame.evaluate((path) => (location.href = path), i % 2 ? demoPath() : demoPath('long.html')).catch(() => {});
      await sleep(150);
    }
    await waitUntil(async () => (await app.page.evaluate(() => window.__reveals.length)) >= turns, { message: 'every page shown' });
    assert.deepEqual(await app.page.evaluate(() => window.__reveals), Array(turns).fill(true));
    assert.deepEqual(app.errors, []);
  }));

describe('without a network', () => {
  test('going offline opens the offline dialog; a load then fails, and is reloaded when the network returns', () =>
    withApp(browser, preview, async ({ frame, page, context }) => {
      const before = (await appHaptics(page)).length;
      await context.setOffline(true);
      await waitForTestId(page, 'offline-dialog');
      assert.deepEqual((await appHaptics(page)).slice(before), ['light']);

      await frame.evaluate((path) => (location.href = path), demoPath('long.html'));
      await waitForErrorPage(frame);
      await waitForTestId(page, 'progress-bar', { state: 'detached' });

      await context.setOffline(false);
      await waitForTestId(page, 'offline-dialog', { state: 'detached' });
      await waitForFramePath(frame, demoPath('long.html'));
      await frame.locator('#long-heading').waitFor();
    }));

  test('a first load that fails ends the first-load overlay; the network coming back loads the home page', () =>
    withApp(browser, preview, async ({ page, context }) => {
      await waitForTestId(page, 'splash-screen');
      await context.setOffline(true);
      await waitForTestId(page, 'webview-screen');
      const frame = await webViewFrame(page);
      await waitForErrorPage(frame);
      // Only the web view's error report ends the first load here.
      await waitForTestId(page, 'first-load-overlay', { state: 'detached' });
      await waitForTestId(page, 'offline-dialog');

      await context.setOffline(false);
      await waitForFramePath(frame, demoPath());
      await frame.locator('#home-heading').waitFor();
      await waitForTestId(page, 'offline-dialog', { state: 'detached' });
    }, { home: false }));
});
