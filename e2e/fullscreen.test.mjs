// A page's video in the browser's own full screen, as a video's full-screen button asks for it:
// back (Escape) leaves full screen first, and only the next back is the app's.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appHaptics, demoPath, openHome, screenshot, waitForFramePath, waitForTestId, waitUntil } from './harness.mjs';
import { startSite, withSitePreviewAndBrowser } from './fixtures/sites.mjs';

let preview;
let browser;

withSitePreviewAndBrowser(
  () => startSite((request, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(`<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Film</title></head><body style="margin:0;background:#fff">
<video id="film" width="320" height="180" style="background:#123"></video>
<button id="full" style="display:block;margin:24px;padding:16px">Full screen</button>
<script>document.getElementById('full').onclick = () => document.getElementById('film').requestFullscreen();</script>
</body></html>`);
  }),
  (sites) => ({ preview, browser } = sites),
);

const fullScreenOf = (page, frame) =>
  Promise.all([
    page.evaluate(() => document.fullscreenElement?.tagName ?? null),
    frame.evaluate(() => document.fullscreenElement?.id ?? null),
  ]);

test("a video's full-screen button takes the browser's full screen; back leaves it, then walks back", async () => {
  const app = await openHome(browser, preview);
  const { page, frame } = app;
  try {
    await frame.evaluate((address) => location.assign(address), preview.url('/film'));
    await waitForFramePath(frame, '/film');
    await waitForTestId(page, 'progress-bar', { state: 'detached' });
    await frame.click('#full');
    await waitUntil(async () => (await fullScreenOf(page, frame))[1] === 'film', { message: 'the video in full screen' });
    // The web view's frame holds it, over the whole app and its bars.
    assert.deepEqual(await fullScreenOf(page, frame), ['IFRAME', 'film']);
    await screenshot(page, 'fullscreen-video');
    const ticksBefore = (await appHaptics(page)).length;
    const ticks = async () => (await appHaptics(page)).slice(ticksBefore);

    await page.keyboard.press('Escape');
    await waitUntil(async () => (await fullScreenOf(page, frame))[0] === null, { message: 'full screen left' });
    // That back went to the full screen alone: the page stays, with no tick and no dialog.
    await waitForFramePath(frame, '/film');
    assert.deepEqual(await ticks(), []);
    assert.equal(await page.locator('[data-testid="exit-dialog"]').count(), 0);

    await page.keyboard.press('Escape');
    await waitForFramePath(frame, demoPath());
    assert.deepEqual(await ticks(), ['selection']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
