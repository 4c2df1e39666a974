// Pull-to-refresh in the browser preview: a real touch drag on the demo's long
// page, the indicator sliding out and arming, and the release reloading the page.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  appEvents,
  ARTIFACTS_DIR,
  byTestId,
  openApp,
  sleep,
  waitForFramePath,
  waitForTestId,
  webViewFrame,
  withPreviewAndBrowser,
} from './harness.mjs';

let preview;
let browser;
withPreviewAndBrowser((p, b) => {
  preview = p;
  browser = b;
});

const BRAND = 'rgb(123, 26, 46)';
const OUTLINE = 'rgb(74, 26, 40)';
/** The reload is held back this long, so the refreshing look can be watched. */
const RELOAD_DELAY_MS = 1500;

/** Until `check` stops throwing (touch moves during a scroll may arrive late). */
async function eventually(check, { timeout = 3000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(20);
    }
  }
}

/** The disc as drawn: its box relative to the content area, ring colour, glow and glyph. */
function readIndicator(page) {
  return page.evaluate(() => {
    const q = (id) => document.querySelector(`[data-testid="${id}"]`);
    const disc = q('pull-indicator');
    if (!disc) return null;
    const content = q('content-area').getBoundingClientRect();
    const box = disc.getBoundingClientRect();
    const style = getComputedStyle(disc);
    // The glow is the disc's own shadow: "rgba(r, g, b, a) 0px 0px <blur> <spread>".
    const shadow = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\) 0px 0px ([\d.]+)px ([\d.]+)px$/.exec(style.boxShadow);
    const glyph = ['chevron', 'refresh', 'turning-refresh'].find((name) => q(`pull-glyph-${name}`));
    const refresh = q('pull-glyph-turning-refresh') ?? q('pull-glyph-refresh');
    return {
      top: box.top - content.top,
      centre: box.left + box.width / 2 - (content.left + content.width / 2),
      diameter: box.width,
      ring: style.borderTopColor,
      fill: style.backgroundColor,
      glow: shadow && { rgb: `rgb(${shadow[1]}, ${shadow[2]}, ${shadow[3]})`, blur: Number(shadow[5]), spread: Number(shadow[6]) },
      glowOpacity: shadow ? Number(shadow[4] ?? 1) : null,
      glyph,
      transform: refresh ? getComputedStyle(refresh.parentElement).transform : null,
    };
  });
}

function near(actual, expected, what, tolerance = 0.6) {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not about ${expected}`);
}

/** Turns per 700 ms of the refreshing glyph, read from its rendered transform over `ms`. */
function turnRate(page, ms = 240) {
  return page.evaluate(async (ms) => {
    const angle = () => {
      const glyph = document.querySelector('[data-testid="pull-glyph-turning-refresh"]');
      const m = new DOMMatrix(getComputedStyle(glyph.parentElement).transform);
      return (Math.atan2(m.b, m.a) * 180) / Math.PI;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Summed frame by frame, so a wrap past a full turn is counted.
    let turned = 0;
    let last = angle();
    const start = performance.now();
    while (performance.now() - start < ms) {
      await frame();
      const now = angle();
      turned += (((now - last) % 360) + 540) % 360 - 180;
      last = now;
    }
    return (turned / 360) * (700 / (performance.now() - start));
  }, ms);
}

/** The long demo page in the web view with its tracker in, and a finger to drag it with. */
async function openLongPage() {
  const app = await openApp(browser, preview);
  const { page } = app;
  await waitForTestId(page, 'webview-screen', { timeout: 15_000 });
  const frame = await webViewFrame(page);
  await waitForFramePath(frame, '/demo/');
  await frame.click('#page-long');
  await waitForFramePath(frame, '/demo/long.html');
  // The page scripts go in once the page has finished.
  await frame.waitForFunction(() => window.__qvPTR === true);
  await page.waitForSelector(byTestId('progress-bar'), { state: 'detached' }).catch(() => {});
  const content = await page.locator(byTestId('content-area')).boundingBox();
  const x = content.x + content.width / 2;
  const y0 = content.y + 300;
  const cdp = await app.context.newCDPSession(page);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const dragTo = async (dy) => {
    for (let y = 0; y < dy; y += 5) {
      await touch('touchMove', y0 + y);
      await sleep(16);
    }
    await touch('touchMove', y0 + dy);
  };
  /** A whole armed pull, lifted. */
  const pullToRefresh = async () => {
    await touch('touchStart', y0);
    await dragTo(110);
    await touch('touchEnd');
  };
  return { app, page, frame, content, x, y0, cdp, touch, dragTo, pullToRefresh };
}

async function shoot(page, name) {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`), clip: { x: 0, y: 0, width: 412, height: 220 } });
}

describe('pull to refresh in the preview', () => {
  it('slides the disc out, arms it, and a release reloads with a medium haptic', async () => {
    const { app, page, frame, content, x, cdp, touch, dragTo, y0 } = await openLongPage();
    try {
      let loads = 0;
      await app.context.route('**/demo/long.html', async (route) => {
        loads++;
        await sleep(RELOAD_DELAY_MS);
        await route.continue();
      });

      await touch('touchStart', y0);
      // Pulling, not armed: from under the top edge, down chevron, outline ring, faint glow.
      await dragTo(40);
      const pulling = await eventually(async () => {
        const look = await readIndicator(page);
        assert.ok(look, 'the indicator shows');
        near(look.top, 22 * (40 / 80) - 8, 'top at 40');
        near(look.diameter, 40, 'diameter at 40');
        return look;
      });
      near(pulling.centre, 0, 'centred');
      assert.equal(pulling.glyph, 'chevron');
      assert.equal(pulling.ring, OUTLINE);
      assert.equal(pulling.fill, 'rgb(44, 16, 24)');
      near(pulling.glowOpacity, 0.1, 'glow', 0.01);
      assert.deepEqual(pulling.glow, { rgb: BRAND, blur: 17.166, spread: 1 });
      // Size and decoration blend over 60 ms, linearly, without script running each frame.
      const blend = await page.evaluate(() => {
        const style = getComputedStyle(document.querySelector('[data-testid="pull-indicator"]'));
        return [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction];
      });
      assert.deepEqual(blend, ['width, height, border-radius, border-color, box-shadow', '0.06s', 'linear']);
      await shoot(page, 'pull-pulling');

      // Armed from 64 on; beyond 80 the disc grows no further.
      await dragTo(110);
      const armed = await eventually(async () => {
        const look = await readIndicator(page);
        near(look.top, 14, 'top at the full pull');
        near(look.diameter, 44, 'diameter at the full pull');
        assert.equal(look.ring, BRAND);
        near(look.glowOpacity, 0.45, 'armed glow', 0.01);
        return look;
      });
      assert.equal(armed.glyph, 'refresh');
      assert.equal(armed.transform, 'none');
      await shoot(page, 'pull-armed');

      const hapticsBefore = (await appEvents(page)).filter((e) => e.type === 'haptic').length;
      await touch('touchEnd');

      // Refreshing: one medium haptic, one reload, the disc at 4 with its glyph turning.
      const refreshing = await eventually(async () => {
        const look = await readIndicator(page);
        near(look.top, 4, 'top while refreshing');
        near(look.diameter, 36, 'diameter while refreshing');
        assert.equal(look.glyph, 'turning-refresh');
        assert.equal(look.ring, OUTLINE);
        return look;
      });
      const haptics = (await appEvents(page)).filter((e) => e.type === 'haptic').slice(hapticsBefore);
      assert.deepEqual(haptics.map((e) => e.kind), ['medium']);
      assert.equal(loads, 1);
      assert.ok(refreshing);
      near(await turnRate(page), 1, 'turns per 700 ms', 0.15);
      await shoot(page, 'pull-refreshing');

      // While the reload is held back, a touch on the disc stays with the app; one beside it reaches the page.
      const seen = await frame.evaluate(() => {
        window.__touchesSeen = 0;
        document.addEventListener('touchstart', () => window.__touchesSeen++, { passive: true });
        return window.__touchesSeen;
      });
      assert.equal(seen, 0);
      const discCentre = { x, y: content.y + 4 + 18 };
      for (const at of [discCentre, { x: content.x + 40, y: discCentre.y }]) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await eventually(async () => assert.equal(await frame.evaluate(() => window.__touchesSeen), 1));

      // The reloaded page finishes: the indicator goes at once, and the tracker is back.
      await page.waitForSelector(byTestId('pull-indicator'), { state: 'detached', timeout: RELOAD_DELAY_MS + 5000 });
      await frame.waitForFunction(() => window.__qvPTR === true);
      assert.equal(loads, 1);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('every refresh turns: two pulls in a row, then the network coming back and a pull', async () => {
    const { app, page, frame, pullToRefresh } = await openLongPage();
    try {
      let loads = 0;
      await app.context.route('**/demo/long.html', async (route) => {
        loads++;
        await sleep(RELOAD_DELAY_MS);
        await route.continue();
      });
      const refreshed = async (name) => {
        await waitForTestId(page, 'pull-glyph-turning-refresh');
        near(await turnRate(page), 1, `${name}: turns per 700 ms`, 0.15);
        await page.waitForSelector(byTestId('pull-indicator'), { state: 'detached', timeout: RELOAD_DELAY_MS + 5000 });
        await frame.waitForFunction(() => window.__qvPTR === true);
      };

      await pullToRefresh();
      await refreshed('first pull');
      await pullToRefresh();
      await refreshed('second pull');
      await app.context.setOffline(true);
      await waitForTestId(page, 'offline-dialog');
      await app.context.setOffline(false);
      await refreshed('network back');
      await pullToRefresh();
      await refreshed('pull after it');
      assert.equal(loads, 4);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a page refused with a network error still pulls, on the app side, and reloads it', async () => {
    const app = await openApp(browser, preview);
    const { page } = app;
    try {
      const frame = await webViewFrame(page);
      await waitForFramePath(frame, '/demo/', { timeout: 15_000 });
      await frame.waitForFunction(() => window.__qvPTR === true);
      let refused = 0;
      await app.context.route('**/demo/long.html', (route) => {
        if (refused++ === 0) return route.abort('connectionrefused');
        return route.continue();
      });
      await frame.click('#page-long');
      // The browser's own error page: nothing of ours runs in it.
      await waitForTestId(page, 'progress-bar', { state: 'detached' });
      assert.equal(refused, 1);

      const content = await page.locator(byTestId('content-area')).boundingBox();
      const x = content.x + content.width / 2;
      const y0 = content.y + 300;
      const cdp = await app.context.newCDPSession(page);
      const touch = (type, y) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
      const hapticsBefore = (await appEvents(page)).filter((e) => e.type === 'haptic').length;
      await touch('touchStart', y0);
      for (let y = 0; y <= 40; y += 5) {
        await touch('touchMove', y0 + y);
        await sleep(16);
      }
      const pulling = await eventually(async () => {
        const look = await readIndicator(page);
        assert.ok(look, 'the indicator shows');
        near(look.diameter, 40, 'diameter at 40');
        return look;
      });
      assert.equal(pulling.glyph, 'chevron');
      for (let y = 40; y <= 110; y += 5) {
        await touch('touchMove', y0 + y);
        await sleep(16);
      }
      await eventually(async () => assert.equal((await readIndicator(page)).glyph, 'refresh'));
      await touch('touchEnd');

      // A medium tick, and the refused address is asked for again; its page runs our scripts.
      await waitForFramePath(frame, '/demo/long.html');
      await frame.waitForFunction(() => window.__qvPTR === true);
      assert.equal(refused, 2);
      const haptics = (await appEvents(page)).filter((e) => e.type === 'haptic').slice(hapticsBefore);
      assert.deepEqual(haptics.map((e) => e.kind), ['medium']);
      await page.waitForSelector(byTestId('pull-indicator'), { state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
