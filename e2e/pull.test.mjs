// Pull-to-refresh in the browser preview: a real touch drag on the demo's long
// page, the indicator sliding out and arming, and the release reloading the page.
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  appEvents,
  ARTIFACTS_DIR,
  byTestId,
  demoPath,
  openApp,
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
    // Between pulls the disc may be kept, undisplayed.
    if (!disc || getComputedStyle(disc).display === 'none') return null;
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
      // A turn may be drawn by the rotate property or by a transform.
      const { rotate, transform } = getComputedStyle(glyph.parentElement);
      const m = new DOMMatrix(`rotate(${rotate === 'none' ? '0deg' : rotate}) ${transform === 'none' ? '' : transform}`);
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
  await waitForFramePath(frame, demoPath());
  await frame.click('#page-long');
  await waitForFramePath(frame, demoPath('long.html'));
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
      await app.context.route(`**${demoPath('long.html')}`, async (route) => {
        loads++;
        await sleep(RELOAD_DELAY_MS);
        await route.continue();
      });

      // Transitions starting anywhere in the app: seen at the window on the way down, below
      // it (where React's root listens) and on the way back up.
      await page.evaluate(() => {
        const seen = (window.__transitionsSeen = { window: 0, below: 0, up: 0 });
        window.addEventListener('transitionrun', () => seen.window++, true);
        document.addEventListener('transitionrun', () => seen.below++, true);
        window.addEventListener('transitionrun', () => seen.up++);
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
      // The size blends over 60 ms, linearly, without script running each frame; the height
      // and the round outline follow the blended width. The disc keeps its transition's
      // events to itself.
      const blend = await page.evaluate(() => {
        const disc = document.querySelector('[data-testid="pull-indicator"]');
        const style = getComputedStyle(disc);
        const box = disc.getBoundingClientRect();
        return [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction, box.height === box.width, style.borderRadius];
      });
      assert.deepEqual(blend, ['width', '0.06s', 'linear', true, '50%']);
      const transitions = await page.evaluate(() => window.__transitionsSeen);
      assert.ok(transitions.window > 0, 'the disc blended');
      assert.deepEqual([transitions.below, transitions.up], [0, 0], 'no transition event went on from the window');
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
      // The look blends by one animation of the disc's own, over 60 ms, linearly, from the idle
      // ring and glow to the armed ones, played forwards to its end.
      const blends = await page.evaluate(() =>
        document
          .querySelector('[data-testid="pull-indicator"]')
          .getAnimations()
          .filter((a) => !(a instanceof CSSTransition))
          .map((a) => {
            const { duration, easing } = a.effect.getTiming();
            return { duration, easing, rings: a.effect.getKeyframes().map((k) => k.borderColor), rate: a.playbackRate, at: a.currentTime };
          }),
      );
      assert.deepEqual(blends, [{ duration: 60, easing: 'linear', rings: [OUTLINE, BRAND], rate: 1, at: 60 }]);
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
      await page.waitForSelector(byTestId('pull-indicator'), { state: 'hidden', timeout: RELOAD_DELAY_MS + 5000 });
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
      await app.context.route(`**${demoPath('long.html')}`, async (route) => {
        loads++;
        await sleep(RELOAD_DELAY_MS);
        await route.continue();
      });
      const refreshed = async (name) => {
        await waitForTestId(page, 'pull-glyph-turning-refresh');
        near(await turnRate(page), 1, `${name}: turns per 700 ms`, 0.15);
        await page.waitForSelector(byTestId('pull-indicator'), { state: 'hidden', timeout: RELOAD_DELAY_MS + 5000 });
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

  it('a page refused with a network error still pulls, on the app side, and reloads it', () =>
    withApp(browser, preview, async (app) => {
      const { page } = app;
      const frame = await webViewFrame(page);
      await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
      await frame.waitForFunction(() => window.__qvPTR === true);
      let refused = 0;
      await app.context.route(`**${demoPath('long.html')}`, (route) => {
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
      await waitForFramePath(frame, demoPath('long.html'));
      await frame.waitForFunction(() => window.__qvPTR === true);
      assert.equal(refused, 2);
      const haptics = (await appEvents(page)).filter((e) => e.type === 'haptic').slice(hapticsBefore);
      assert.deepEqual(haptics.map((e) => e.kind), ['medium']);
      await page.waitForSelector(byTestId('pull-indicator'), { state: 'hidden' });
      assert.deepEqual(app.errors, []);
    }, { home: false }));
});

describe('pages modelled on real sites, in the preview', () => {
  const FIXTURES = new URL('./fixtures/', import.meta.url);
  /** Served under the preview's origin; the fixtures' stand-in channel is left out, the app's is real. */
  const FIXTURE_PATH = demoPath('fixtures/');
  /** A script added to the pages while `holdParseUntil` holds it back, so a touch can start before they are parsed. */
  const SLOW_SCRIPT = `${FIXTURE_PATH}slow.js`;

  async function openFixtures() {
    const app = await openApp(browser, preview);
    const { page, context } = app;
    const loads = {};
    let holdParse = null;
    await context.route(`**${FIXTURE_PATH}*`, async (route) => {
      const url = new URL(route.request().url());
      const name = url.pathname.slice(FIXTURE_PATH.length);
      if (url.pathname === SLOW_SCRIPT) {
        await holdParse;
        return route.fulfill({ body: '', contentType: 'text/javascript' });
      }
      loads[name] = (loads[name] ?? 0) + 1;
      let body = await readFile(new URL(name, FIXTURES), 'utf8');
      if (name.endsWith('.html')) body = body.replace('<script src="bridge.js"></script>', '');
      // While a script is held back, the page cannot be parsed: the app's scripts wait for it.
      if (name.endsWith('.html') && holdParse) body = body.replace('</body>', '<script src="slow.js"></script></body>');
      await route.fulfill({ body, contentType: name.endsWith('.js') ? 'text/javascript' : 'text/html' });
    });
    const frame = await webViewFrame(page);
    await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
    await frame.waitForFunction(() => window.__qvPTR === true);
    const content = await page.locator(byTestId('content-area')).boundingBox();
    const cdp = await context.newCDPSession(page);
    // Whether the indicator has shown at any time since the last `watch()`.
    const watch = () =>
      page.evaluate(() => {
        window.__indicatorSeen = false;
        window.__indicatorWatch?.disconnect();
        window.__indicatorWatch = new MutationObserver(() => {
          const disc = document.querySelector('[data-testid="pull-indicator"]');
          if (disc && disc.style.display !== 'none') window.__indicatorSeen = true;
        });
        // The disc is kept between pulls, so its showing may be a change of its style alone.
        window.__indicatorWatch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
      });
    const indicatorSeen = () => page.evaluate(() => window.__indicatorSeen);
    const at = (x, y) => ({ x: content.x + x, y: content.y + y });
    const send = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    /** One finger (or more, as lists) from `from` to `to`, in content-area px, not lifted. */
    const move = async (from, to, steps = 16) => {
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        await send('touchMove', [at(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t)]);
        await sleep(16);
      }
    };
    const drag = async (from, to) => {
      await send('touchStart', [at(...from)]);
      await move(from, to);
      await send('touchEnd', []);
    };
    /** A finger down and pulled past the trigger distance, not lifted. */
    const arm = async () => {
      await send('touchStart', [at(200, 200)]);
      await move([200, 200], [200, 290]);
      await waitForTestId(page, 'pull-glyph-refresh');
    };
    return {
      app,
      page,
      frame,
      loads,
      send,
      at,
      move,
      drag,
      arm,
      watch,
      indicatorSeen,
      holdParseUntil(promise) {
        holdParse = promise;
      },
      async show(name) {
        await frame.evaluate((url) => (location.href = url), `${FIXTURE_PATH}${name}`);
        await waitForFramePath(frame, `${FIXTURE_PATH}${name}`);
        await frame.waitForFunction(() => window.__qvPTR === true);
        await page.waitForSelector(byTestId('progress-bar'), { state: 'detached' });
      },
    };
  }

  const never = [
    {
      name: 'an app shell scrolled down: a drag scrolls its pane',
      fixture: 'app-shell.html',
      setup: (t) => t.frame.evaluate(() => (document.getElementById('scroller').scrollTop = 800)),
      drag: [[200, 200], [200, 500]],
      after: async (t) => assert.ok((await t.frame.evaluate(() => document.getElementById('scroller').scrollTop)) < 800),
    },
    { name: 'a chat list at its newest end', fixture: 'chat.html', drag: [[200, 200], [200, 500]] },
    { name: 'a sideways swipe on a carousel, drifting 80 px down', fixture: 'carousel.html', drag: [[350, 100], [60, 180]] },
    { name: 'a sideways drag on a slider that stops touch starts', fixture: 'carousel.html', drag: [[350, 300], [60, 330]] },
    { name: 'a page whose root asks for no overscroll', fixture: 'overscroll-none.html', drag: [[200, 150], [200, 400]] },
    { name: 'a list that contains its overscroll', fixture: 'contained-list.html', drag: [[200, 250], [200, 500]] },
    { name: 'a body that sets overscroll-behavior-y: none', fixture: 'body-overscroll-none.html', drag: [[200, 150], [200, 400]] },
    { name: 'a body that sets overscroll-behavior-y: contain', fixture: 'body-overscroll-contain.html', drag: [[200, 150], [200, 400]] },
  ];
  for (const { name, fixture, setup, drag, after: check } of never) {
    it(`never shows the indicator or reloads: ${name}`, async () => {
      const t = await openFixtures();
      try {
        await t.show(fixture);
        await setup?.(t);
        await t.watch();
        await t.drag(...drag);
        await sleep(300);
        assert.equal(await t.indicatorSeen(), false);
        assert.equal(t.loads[fixture], 1);
        await check?.(t);
        assert.deepEqual(t.app.errors, []);
      } finally {
        await t.app.close();
      }
    });
  }

  for (const [name, fixture] of [
    ['an app shell at the top of its pane', 'app-shell.html'],
    ['a page whose body sets no overscroll behaviour', 'long.html'],
  ]) {
    it(`pulls and reloads: ${name}`, async () => {
      const t = await openFixtures();
      try {
        await t.show(fixture);
        await t.drag([200, 200], [200, 400]);
        await waitUntil(() => t.loads[fixture] === 2, { message: 'the reload' });
        await t.frame.waitForFunction(() => window.__qvPTR === true);
      } finally {
        await t.app.close();
      }
    });
  }

  // A hold is a long press (a text selection in a phone's web view): the drag after it is no pull.
  for (const [name, holdMs, pulls] of [
    ['a hold past the long-press time, then a drag down, shows no disc and reloads nothing', 700, false],
    ['the same drag without the hold pulls and reloads', 0, true],
  ]) {
    it(name, async () => {
      const t = await openFixtures();
      try {
        await t.show('long.html');
        await t.watch();
        await t.send('touchStart', [t.at(200, 200)]);
        await sleep(holdMs);
        await t.move([200, 200], [200, 400]);
        await t.send('touchEnd', []);
        if (pulls) {
          await waitUntil(() => t.loads['long.html'] === 2, { message: 'the reload' });
        } else {
          await sleep(300);
          assert.equal(await t.indicatorSeen(), false);
          assert.equal(t.loads['long.html'], 1);
        }
        assert.deepEqual(t.app.errors, []);
      } finally {
        await t.app.close();
      }
    });
  }

  it('a finger down before the page was parsed never reloads it', async () => {
    const t = await openFixtures();
    try {
      let letScriptGo;
      t.holdParseUntil(new Promise((resolve) => (letScriptGo = resolve)));
      await t.frame.evaluate((url) => (location.href = url), `${FIXTURE_PATH}long.html`);
      await t.frame.waitForURL((url) => url.pathname === `${FIXTURE_PATH}long.html`, { waitUntil: 'commit' });
      await t.frame.waitForFunction(() => document.readyState === 'loading' && document.querySelector('script[src="slow.js"]'));
      await t.watch();
      // The finger lands while the page still waits for its last script: no tracker yet.
      await t.send('touchStart', [t.at(200, 200)]);
      assert.equal(await t.frame.evaluate(() => window.__qvPTR === true), false);
      letScriptGo();
      await t.frame.waitForFunction(() => window.__qvPTR === true);
      await t.move([200, 200], [200, 450]);
      await t.send('touchEnd', []);
      await sleep(300);
      assert.equal(await t.indicatorSeen(), false);
      assert.equal(t.loads['long.html'], 1);
    } finally {
      await t.app.close();
    }
  });

  it('no indicator stays after a second finger, or after the page navigates during a pull', async () => {
    const t = await openFixtures();
    try {
      await t.show('long.html');
      // A second finger during the pull: lifting both leaves nothing on screen and reloads nothing.
      await t.arm();
      await t.send('touchStart', [{ ...t.at(200, 290), id: 0 }, { ...t.at(300, 400), id: 1 }]);
      await t.send('touchEnd', []);
      await t.page.waitForSelector(byTestId('pull-indicator'), { state: 'hidden' });
      await sleep(300);
      assert.equal(t.loads['long.html'], 1);

      // The page goes elsewhere during an armed pull: the new page starts with no indicator.
      await t.arm();
      await t.frame.evaluate((url) => (location.href = url), `${FIXTURE_PATH}app-shell.html`);
      await waitForFramePath(t.frame, `${FIXTURE_PATH}app-shell.html`);
      await t.page.waitForSelector(byTestId('pull-indicator'), { state: 'hidden' });
      await t.send('touchEnd', []);
      await sleep(300);
      assert.equal(t.loads['app-shell.html'], 1);
      assert.equal(await t.page.locator(byTestId('pull-indicator')).isVisible(), false);
    } finally {
      await t.app.close();
    }
  });

  it('a move the page takes once it has started to leave shows no pull on the next page', async () => {
    const t = await openFixtures();
    try {
      await t.show('long.html');
      await t.arm();
      // A move the page takes after its navigation has started, as a touch move that comes at
      // the page's next frame does when the navigation is quicker.
      await t.frame.evaluate((url) => {
        location.href = url;
        const touch = new Touch({ identifier: 0, target: document.body, clientX: 200, clientY: 295 });
        document.body.dispatchEvent(new TouchEvent('touchmove', { touches: [touch], bubbles: true }));
      }, `${FIXTURE_PATH}app-shell.html`);
      await waitForFramePath(t.frame, `${FIXTURE_PATH}app-shell.html`);
      await t.frame.waitForFunction(() => window.__qvPTR === true);
      assert.equal(await t.page.locator(byTestId('pull-indicator')).isVisible(), false);
      await t.send('touchEnd', []);
      assert.equal(t.loads['app-shell.html'], 1);
      assert.deepEqual(t.app.errors, []);
    } finally {
      await t.app.close();
    }
  });
});
