// From launch to the demo home page: the splash, its hand-over, the first paint of the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appMarks,
  brightFraction,
  byTestId,
  decodePng,
  near,
  openApp,
  pixelAt,
  screenshot,
  sleep,
  startScreencast,
  waitForFramePath,
  waitForTestId,
  webViewFrame,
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

test('the demo home page loads in the web view, between the status bar and the navigation bar', async () => {
  const app = await openApp(browser, preview);
  try {
    const frame = await webViewFrame(app.page);
    await waitForFramePath(frame, '/demo/');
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
  } finally {
    await app.close();
  }
});

test('no white flash from the first frame to the loaded page', async (t) => {
  let screencast;
  const app = await openApp(browser, preview, {
    beforeGoto: async (page) => {
      // Black, so that a white frame can only come from the app.
      await page.setContent('<body style="margin:0;background:#000"></body>');
      screencast = await startScreencast(page);
    },
  });
  try {
    const frame = await webViewFrame(app.page);
    await waitForFramePath(frame, '/demo/', { timeout: 15_000 });
    await waitForTestId(app.page, 'first-load-overlay', { state: 'detached' });
    await sleep(500);
  } finally {
    const frames = await screencast.stop();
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
    // Fully transparent at the start of two frames in a row: the frame painted
    // between them showed it so, before the main screen took its place.
    assert.deepEqual(shown.slice(last - 1, last + 1), [0, 0], `the splash's last opacities: ${shown.slice(last - 4, last + 1)}`);
  } finally {
    await app.close();
  }
});
