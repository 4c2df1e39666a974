// From launch to the demo home page: the splash, its hand-over, the first paint of the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appEvents,
  appMarks,
  brightFraction,
  byTestId,
  CLOCK_FRAME_MS,
  clockFrames,
  controlClock,
  decodePng,
  demoPath,
  near,
  openApp,
  PHONE,
  pixelAt,
  runClock,
  screenshot,
  sleep,
  startScreencast,
  waitForFramePath,
  waitForTestId,
  waitUntil,
  webViewFrame,
  withApp,
  withPreviewAndBrowser,
} from './harness.mjs';

const BG_DEEP = '#1a0a0f';
const DEMO_BACKGROUND = '#101418';

let preview;
let browser;
withPreviewAndBrowser((p, b) => {
  preview = p;
  browser = b;
});

test('the splash shows first and hands over to the web view screen after about 2.2 s', async (t) => {
  const app = await openApp(browser, preview);
  try {
    await waitForTestId(app.page, 'splash-screen');
    assert.equal(await app.page.locator(byTestId('webview-screen')).count(), 0);
    // The logo has sprung in (after 0.95 s) and the glow is pulsing.
    await sleep(1300);
    await screenshot(app.page, 'splash-mid-animation');
    assert.match(await app.page.locator(byTestId('simulated-status-bar')).innerText(), /^\d{1,2}:\d{2}$/);

    await waitForTestId(app.page, 'webview-screen');
    const marks = await appMarks(app.page);
    const handover = marks['webview-screen'] - marks['splash-screen'];
    t.diagnostic(`splash shown at ${marks['splash-screen'].toFixed(0)} ms, hand-over after ${handover.toFixed(0)} ms`);
    assert.ok(handover >= 2150 && handover <= 2800, `hand-over after ${handover} ms`);
    await waitForTestId(app.page, 'splash-screen', { state: 'detached', timeout: 1000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('under a controlled clock the main screen shows 2.2 s after the first frame, plus the frame of the faded splash', () =>
  withApp(browser, preview, async (app) => {
    await waitForTestId(app.page, 'splash-screen');
    await runClock(app.page, { until: 'webview-screen' });
    const frames = await clockFrames(app.page);
    const first = frames.find((f) => f.shown.includes('splash-screen'));
    const main = frames.find((f) => f.shown.includes('webview-screen'));
    const handover = main.time - first.time;
    // The fade ends at 2200 ms; the frame at or after that paints it, and the next one the main screen.
    assert.ok(handover >= 2200 && handover <= 2200 + 2 * CLOCK_FRAME_MS, `main screen ${handover} ms after the first frame`);
    assert.ok(frames.indexOf(main) > 0 && frames[frames.indexOf(main) - 1].shown.includes('splash-screen'));
    assert.deepEqual(app.errors, []);
  }, { home: false, beforeGoto: controlClock }));

test('the light haptic comes no earlier than 900 ms after the logo has settled on screen', async (t) => {
  // Three launches: the logo's animation and the sequence's clock drifted apart in some only.
  for (let launch = 0; launch < 3; launch++) {
    const app = await openApp(browser, preview, {
      beforeGoto: (page) =>
        page.addInitScript(() => {
          // Where the logo's scale animation ends on the page's clock: the
          // moment it settles on screen by the browser's own animation clock,
          // which a frame dropped under load does not move.
          const sample = () => {
            const logo = document.querySelector('[data-testid="splash-logo"]');
            const scale = logo?.getAnimations().find((a) => 'transform' in a.effect.getKeyframes()[0]);
            if (scale?.startTime != null) window.__logoSettle = scale.startTime + scale.effect.getComputedTiming().endTime;
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
    });
    try {
      await waitForTestId(app.page, 'webview-screen');
      const settle = await app.page.evaluate(() => window.__logoSettle);
      const haptic = (await appEvents(app.page)).find((event) => event.type === 'haptic');
      t.diagnostic(`launch ${launch}: haptic ${(haptic.at - settle).toFixed(1)} ms after the logo's animation ended`);
      assert.equal(haptic.kind, 'light');
      assert.ok(haptic.at - settle >= 900, `haptic ${(haptic.at - settle).toFixed(1)} ms after the logo settled`);
    } finally {
      await app.close();
    }
  }
});

test('the splash backdrop fades linearly in ARGB to transparent, within 1/255 as painted', async (t) => {
  const app = await openApp(browser, preview);
  try {
    await waitForTestId(app.page, 'splash-screen');
    // The glow's shadows lie over the backdrop: hidden, the backdrop shows alone over bgDeep.
    await app.page.addStyleTag({ content: `${byTestId('splash-glow')} { visibility: hidden }` });
    const image = decodePng(await app.page.screenshot());
    const { width, height } = PHONE.viewport;
    const scale = image.width / width;
    // The mean of a few device pixels, which the rasteriser's dithering spreads.
    const paintedAt = (x, y) => {
      const sum = [0, 0, 0];
      for (let dy = -3; dy <= 3; dy++) {
        for (let dx = -3; dx <= 3; dx++) {
          const i = ((Math.round(y * scale) + dy) * image.width + Math.round(x * scale) + dx) * 4;
          for (let k = 0; k < 3; k++) sum[k] += image.rgba[i + k] / 49;
        }
      }
      return sum;
    };
    const bg = [0x1a, 0x0a, 0x0f];
    for (const percent of [0, 25, 50, 75, 100]) {
      const u = percent / 100;
      // splashGlow at 18 % changing linearly to 0x00000000, over bgDeep; straight down from the centre.
      const alpha = 0.18 * (1 - u);
      const intended = [0x4a, 0x0d, 0x1a].map((c, k) => alpha * c * (1 - u) + bg[k] * (1 - alpha));
      const painted = paintedAt(0.5 * width, 0.42 * height + u * 0.52 * width);
      const error = Math.max(...painted.map((c, k) => Math.abs(c - intended[k])));
      t.diagnostic(`${percent} %: painted ${painted.map((c) => c.toFixed(1))}, intended ${intended.map((c) => c.toFixed(1))}`);
      assert.ok(error <= 1, `${percent} % of the radius is ${error.toFixed(2)}/255 off`);
    }
  } finally {
    await app.close();
  }
});

test('the demo home page loads in the web view, between the status bar and the navigation bar', () =>
  withApp(browser, preview, async (app) => {
    const frame = await webViewFrame(app.page);
    await waitForFramePath(frame, demoPath());
    await frame.locator('#home-heading').waitFor();
    await waitForTestId(app.page, 'first-load-overlay', { state: 'detached' });

    const box = async (selector, inFrame = false) =>
      (inFrame ? frame : app.page).locator(selector).boundingBox();
    assert.deepEqual(await box(byTestId('simulated-status-bar')), { x: 0, y: 0, width: 412, height: 24 });
    assert.deepEqual(await box(byTestId('simulated-navigation-bar')), { x: 0, y: 867, width: 412, height: 48 });
    // The content area, and so the page, ends where the navigation bar begins.
    assert.deepEqual(await box(byTestId('content-area')), { x: 0, y: 24, width: 412, height: 843 });
    assert.deepEqual(await box(`${byTestId('web-view')} iframe`), { x: 0, y: 24, width: 412, height: 843 });
    assert.equal(await frame.evaluate(() => window.innerHeight), 843);
    // The page's own top edge, in the app's coordinates.
    assert.equal((await box('header.bar', true)).y, 24);
    assert.equal(await frame.title(), 'Quorvel demo');

    await sleep(300);
    const image = decodePng(await screenshot(app.page, 'main-screen-loaded'));
    // The bar stays transparent: beside its buttons, the screen's bgDeep shows through it.
    assert.ok(near(pixelAt(image, 0.02, (867 + 24) / 915), BG_DEEP, 6), 'the navigation bar shows bgDeep');
    assert.ok(near(pixelAt(image, 0.02, 860 / 915), DEMO_BACKGROUND, 6), 'the page shows just above the bar');
    assert.deepEqual(app.errors, []);
  }, { home: false }));

test('no white flash from the first frame to the loaded page', async (t) => {
  let screencast;
  let backdrop;
  const app = await openApp(browser, preview, {
    beforeGoto: async (page) => {
      // Black, so that a white frame can only come from the app. The new tab is
      // white until its first paint, which a loaded machine delays: the app is
      // opened only once the black page is on screen, and the frames count from there.
      await page.setContent('<body style="margin:0;background:#000"></body>');
      screencast = await startScreencast(page);
      const black = ({ png }) => near(pixelAt(decodePng(png), 0.5, 0.5), '#000000', 0);
      await waitUntil(() => screencast.frames.some(black), { interval: 10, message: 'the black page on screen' });
      backdrop = screencast.frames.findIndex(black);
    },
  });
  try {
    const frame = await webViewFrame(app.page);
    await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
    await waitForTestId(app.page, 'first-load-overlay', { state: 'detached' });
    await sleep(500);
  } finally {
    const frames = (await screencast.stop()).slice(backdrop);
    await app.close();
    const images = frames.map(({ png }) => decodePng(png));
    const brightest = Math.max(...images.map((image) => brightFraction(image, { top: 0.05, bottom: 0.95 })));
    t.diagnostic(`${images.length} frames painted, brightest has ${(brightest * 100).toFixed(2)} % near-white pixels`);

    // Not vacuous: the frames run from the splash's backdrop to the page.
    const margin = (image) => pixelAt(image, 0.02, 0.5);
    assert.ok(images.length >= 20, `only ${images.length} frames painted`);
    assert.ok(images.some((image) => near(margin(image), BG_DEEP, 12)), 'no frame of the splash');
    assert.ok(near(margin(images.at(-1)), DEMO_BACKGROUND, 6), `last frame ${margin(images.at(-1))}`);
    assert.ok(brightest < 0.04, `a frame is ${(brightest * 100).toFixed(1)} % near-white`);
  }
});

test('the last painted frame of the splash is fully transparent', async () => {
  const app = await openApp(browser, preview, {
    beforeGoto: (page) =>
      page.addInitScript(() => {
        // The splash's opacity at the start of every frame, null once it is gone.
        const seen = (window.__splashOpacity = []);
        const sample = () => {
          const splash = document.querySelector('[data-testid="splash-screen"]');
          seen.push(splash ? Number(getComputedStyle(splash).opacity) : null);
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  });
  try {
    await waitForTestId(app.page, 'webview-screen');
    const seen = await app.page.evaluate(() => window.__splashOpacity);
    const shown = seen.slice(seen.findIndex((opacity) => opacity !== null));
    const last = shown.indexOf(null) - 1;
    assert.ok(last > 60, `the splash was seen in ${last + 1} frames`);
    // Fully transparent at the start of the last frame it was in: that frame
    // painted it so, and the main screen, committed after it, took its place.
    assert.equal(shown[last], 0, `the splash's last opacities: ${shown.slice(last - 4, last + 1)}`);
  } finally {
    await app.close();
  }
});
