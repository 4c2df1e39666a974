// Loading feedback in the browser preview: the progress bar, the first-load
// overlay and the small spinner while the demo site's slow page arrives.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  byTestId,
  demoPath,
  openApp,
  screenshot,
  sleep,
  waitForFramePath,
  waitForTestId,
  webViewFrame,
  withApp,
  withPreviewAndBrowser,
} from './harness.mjs';

/**
 * How long the first request for the home page is held before it is sent on
 * to the slow page: long enough to watch the indeterminate motions repeat.
 */
const HOLD_MS = 5000;
/** How long the motions are watched; longer than one cycle of each. */
const WATCH_MS = 3400;

let preview;
let browser;
withPreviewAndBrowser((p, b) => {
  preview = p;
  browser = b;
});

/** Geometry and state of the content stack, read in one go so they belong to one rendering. */
function readStack() {
  const rect = (id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const bar = document.querySelector('[data-testid="progress-bar"]');
  const now = bar?.getAttribute('aria-valuenow');
  return {
    content: rect('content-area'),
    bar: rect('progress-bar'),
    fill: rect('progress-bar-fill'),
    lines: document.querySelectorAll('[data-testid="progress-bar-line"]').length,
    now: now === null || now === undefined ? null : Number(now),
    overlay: rect('first-load-overlay'),
    spinner: rect('small-spinner'),
  };
}

/** From now on, records which layers show at every change of the app's page. */
async function recordLayers(page) {
  await page.evaluate(() => {
    const seen = [];
    const look = () => {
      const bar = document.querySelector('[data-testid="progress-bar"]');
      seen.push({
        bar: bar !== null,
        now: bar?.hasAttribute('aria-valuenow') ? Number(bar.getAttribute('aria-valuenow')) : null,
        overlay: document.querySelector('[data-testid="first-load-overlay"]') !== null,
        spinner: document.querySelector('[data-testid="small-spinner"]') !== null,
      });
    };
    look();
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['aria-valuenow'] });
    window.__quorvelLayers = { seen, stop: () => observer.disconnect() };
  });
  return async () =>
    page.evaluate(() => {
      window.__quorvelLayers.stop();
      return window.__quorvelLayers.seen;
    });
}

function assertBarGeometry(stack) {
  assert.ok(stack.bar, 'the progress bar shows');
  assert.equal(stack.bar.height, 2.5);
  assert.equal(stack.bar.y, stack.content.y, 'the bar lies at the top of the content area');
  assert.equal(stack.bar.x, stack.content.x);
  assert.equal(stack.bar.width, stack.content.width, 'the bar spans the content area');
  if (stack.now === null) {
    assert.equal(stack.fill, null, 'an indeterminate bar shows no amount');
    assert.ok(stack.lines > 0, 'an indeterminate bar moves');
    return;
  }
  assert.ok(stack.fill, 'a determinate bar is filled');
  assert.equal(stack.fill.x, stack.bar.x, 'filled from the left edge');
  assert.ok(
    Math.abs(stack.fill.width / stack.bar.width - stack.now / 100) < 0.005,
    `fill ${stack.fill.width}/${stack.bar.width} matches ${stack.now} %`,
  );
}

const centre = (r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** Samples, at every frame for `ms`, the ring's opacity and the widest visible line of the bar. */
function watchOverlay(ms) {
  return new Promise((resolve) => {
    const samples = [];
    const t0 = performance.now();
    const tick = () => {
      const at = performance.now() - t0;
      const ring = document.querySelector('[data-testid="loading-ring"]');
      const line = Math.max(
        0,
        ...[...document.querySelectorAll('[data-testid="progress-bar-line"]')].map((l) => l.getBoundingClientRect().width),
      );
      samples.push({ at, ring: ring ? Number(getComputedStyle(ring).opacity) : null, line });
      if (at < ms) requestAnimationFrame(tick);
      else resolve(samples);
    };
    tick();
  });
}

/** Samples, at every frame for `ms` or until it goes, the turn of the spinner's arc in degrees. */
function watchSpinner(ms) {
  return new Promise((resolve) => {
    const samples = [];
    const t0 = performance.now();
    const tick = () => {
      const at = performance.now() - t0;
      const arc = document.querySelector('[data-testid="small-spinner-arc"]');
      if (!arc) return resolve(samples);
      const { rotate } = getComputedStyle(arc);
      samples.push({ at, turn: rotate === 'none' ? 0 : parseFloat(rotate) });
      if (at < ms) requestAnimationFrame(tick);
      else resolve(samples);
    };
    tick();
  });
}

/** The longest stretch of time in `samples` for which `test` held. */
function longestRun(samples, test) {
  let longest = 0;
  let since = null;
  for (const s of samples) {
    if (test(s)) {
      since ??= s.at;
      longest = Math.max(longest, s.at - since);
    } else {
      since = null;
    }
  }
  return longest;
}

describe('loading feedback', () => {
  it('covers the first load with the overlay and the bar, never the spinner', () =>
    withApp(browser, preview, async (app) => {
      // Start the app again with its first load made slow: the home page is held, then sent on to the slow page.
      await app.context.route(
        (url) => url.href === preview.homeUrl,
        async (route) => {
          await sleep(HOLD_MS);
          await route.fulfill({ status: 302, headers: { location: preview.url(demoPath('slow')) } });
        },
      );
      await app.page.reload();
      await waitForTestId(app.page, 'first-load-overlay');
      const stop = await recordLayers(app.page);

      // Before the web view reports anything: the overlay and the indeterminate bar.
      const early = await app.page.evaluate(readStack);
      assert.equal(early.now, null);
      assertBarGeometry(early);
      assert.deepEqual(early.overlay, early.content, 'the overlay covers the content area exactly');
      assert.equal(early.spinner, null);
      await screenshot(app.page, 'loading-overlay-indeterminate');

      // Both motions keep repeating: the ring comes back after fading, the bar never rests for long.
      const watched = await app.page.evaluate(watchOverlay, WATCH_MS);
      assert.ok(watched.every((s) => s.ring !== null), 'the overlay stayed while the home page was held');
      const ringRestarts = watched.filter((s, i) => i > 0 && s.ring - watched[i - 1].ring > 0.2).length;
      assert.ok(ringRestarts >= 1, `the ring starts again (${ringRestarts} restarts in ${WATCH_MS} ms)`);
      const barRest = longestRun(watched, (s) => s.line < 1);
      assert.ok(barRest < 700, `the indeterminate bar showed nothing for ${Math.round(barRest)} ms`);

      // The slow page streams in: the bar fills while the overlay stays.
      await app.page.waitForSelector(`${byTestId('progress-bar')}[aria-valuenow]`, { timeout: HOLD_MS + 5_000 });
      const during = await app.page.evaluate(readStack);
      assert.ok(during.now > 0 && during.now < 85, `first load at ${during.now} %`);
      assertBarGeometry(during);
      assert.deepEqual(during.overlay, during.content);
      assert.equal(during.spinner, null);
      await screenshot(app.page, 'loading-overlay');

      const overlayStyle = await app.page.$eval(byTestId('first-load-overlay'), (element) => {
        const logo = element.querySelector('[data-testid="loading-logo"]').getBoundingClientRect();
        return {
          background: getComputedStyle(element).backgroundColor,
          logo: { x: logo.x, y: logo.y, width: logo.width, height: logo.height },
        };
      });
      assert.equal(overlayStyle.background, 'rgb(5, 15, 26)');
      const logoCentre = centre(overlayStyle.logo);
      const contentCentre = centre(during.content);
      assert.ok(Math.abs(logoCentre.x - contentCentre.x) < 0.5 && Math.abs(logoCentre.y - contentCentre.y) < 0.5);

      const frame = await webViewFrame(app.page);
      await waitForFramePath(frame, demoPath('slow'), { timeout: 15_000 });
      await frame.waitForSelector('#slow-done', { state: 'attached' });
      await waitForTestId(app.page, 'progress-bar', { state: 'detached' });
      const seen = await stop();

      assert.ok(seen.some((s) => s.overlay && s.now !== null), 'the overlay showed over a determinate bar');
      for (const s of seen) {
        assert.equal(s.spinner, false, 'no spinner during the first load');
        if (s.overlay) assert.ok(s.bar && (s.now === null || s.now < 85), `overlay at ${s.now} %`);
        if (s.now !== null && s.now < 85) assert.ok(s.overlay, `no overlay at ${s.now} %`);
      }
      const last = seen[seen.length - 1];
      assert.deepEqual(last, { bar: false, now: null, overlay: false, spinner: false });
      assert.deepEqual(app.errors, []);
    }, { home: false }));

  it('moves the loading animation from the overlay\'s first frame on', async () => {
    // Three launches: the motions started late in some only.
    for (let launch = 0; launch < 3; launch++) {
      const app = await openApp(browser, preview, {
        beforeGoto: async (page) => {
          await page.route(
            (url) => url.href === preview.homeUrl,
            async (route) => {
              await sleep(1500);
              await route.continue();
            },
          );
          await page.addInitScript(() => {
            // The ring's opacity and the logo's scale in the overlay's first frames, as painted.
            const seen = (window.__overlayFrames = []);
            const sample = () => {
              const ring = document.querySelector('[data-testid="loading-ring"]');
              const logo = document.querySelector('[data-testid="loading-logo"]');
              if (ring && logo) {
                const scale = new DOMMatrix(getComputedStyle(logo).transform).a;
                seen.push({ ring: Number(getComputedStyle(ring).opacity), logo: scale });
              }
              if (seen.length < 3) requestAnimationFrame(sample);
            };
            requestAnimationFrame(sample);
          });
        },
      });
      try {
        await app.page.waitForFunction(() => window.__overlayFrames?.length === 3, null, { timeout: 15_000 });
        const [first, second] = await app.page.evaluate(() => window.__overlayFrames);
        // The first frame at the start, the next already on its way: no frame held still.
        assert.deepEqual(first, { ring: 0.55, logo: 0.94 });
        assert.ok(second.ring < 0.55 && second.logo > 0.94, `launch ${launch}, second frame: ${JSON.stringify(second)}`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    }
  });

  it('shows the small spinner in the middle during a later load', () =>
    withApp(browser, preview, async (app) => {
      const frame = await webViewFrame(app.page);
      await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
      await waitForTestId(app.page, 'progress-bar', { state: 'detached' });
      assert.equal(await app.page.$(byTestId('small-spinner')), null);

      const stop = await recordLayers(app.page);
      await frame.click('#page-slow');
      await waitForTestId(app.page, 'small-spinner');
      await app.page.waitForSelector(`${byTestId('progress-bar')}[aria-valuenow]`);
      const during = await app.page.evaluate(readStack);
      assert.ok(during.now > 0 && during.now < 95, `later load at ${during.now} %`);
      assertBarGeometry(during);
      assert.equal(during.overlay, null);
      assert.equal(during.spinner.width, 44);
      assert.equal(during.spinner.height, 44);
      const spinnerCentre = centre(during.spinner);
      const contentCentre = centre(during.content);
      assert.ok(Math.abs(spinnerCentre.x - contentCentre.x) < 0.5, `spinner x ${spinnerCentre.x} vs ${contentCentre.x}`);
      assert.ok(Math.abs(spinnerCentre.y - contentCentre.y) < 0.5, `spinner y ${spinnerCentre.y} vs ${contentCentre.y}`);
      const disc = await app.page.$eval(byTestId('small-spinner'), (element) => {
        const style = getComputedStyle(element);
        const arc = element.querySelector('[data-testid="small-spinner-arc"]');
        return { background: style.backgroundColor, shadow: style.boxShadow, arc: [arc.offsetWidth, arc.offsetHeight] };
      });
      assert.equal(disc.background, 'rgba(44, 16, 24, 0.93)');
      assert.match(disc.shadow, /^rgba\(0, 0, 0, 0\.25\d*\) 0px 2px /);
      assert.deepEqual(disc.arc, [22, 22]);
      await screenshot(app.page, 'loading-spinner');

      // The arc keeps turning past its first full turn.
      const turns = await app.page.evaluate(watchSpinner, WATCH_MS);
      const late = turns.filter((s) => s.at > 2500);
      assert.ok(late.length > 10, `the spinner stayed long enough to watch (${turns.length} frames)`);
      const lateTurn = new Set(late.map((s) => s.turn.toFixed(1)));
      assert.ok(lateTurn.size > 5, 'the arc still turns after its first turn');

      await waitForFramePath(frame, demoPath('slow'), { timeout: 15_000 });
      await frame.waitForSelector('#slow-done', { state: 'attached' });
      await waitForTestId(app.page, 'progress-bar', { state: 'detached' });
      const seen = await stop();

      for (const s of seen) {
        assert.equal(s.overlay, false, 'no overlay after the first load');
        if (s.spinner) assert.ok(s.bar && (s.now === null || s.now < 95), `spinner at ${s.now} %`);
        if (s.bar && (s.now === null || s.now < 95)) assert.ok(s.spinner, `no spinner at ${s.now} %`);
      }
      assert.deepEqual(seen[seen.length - 1], { bar: false, now: null, overlay: false, spinner: false });
      assert.deepEqual(app.errors, []);
    }, { home: false }));
});
