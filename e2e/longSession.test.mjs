// Long and messy sessions in the preview: more pages than the browser keeps in
// its history, links that fail at once, and the way back to a form post's answer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appHaptics,
  byTestId,
  demoPath,
  screenshot,
  sleep,
  touchDrag,
  waitForFramePath,
  waitForTestId,
  waitUntil,
  withApp,
} from './harness.mjs';
import { withShopPreviewAndBrowser } from './fixtures/sites.mjs';

let shop;
let preview;
let browser;
withShopPreviewAndBrowser((sites) => ({ shop, preview, browser } = sites));

const withHome = (run) => withApp(browser, preview, run);

const idle = (page) => waitForTestId(page, 'progress-bar', { state: 'detached' });
const selections = async (page) => (await appHaptics(page)).filter((kind) => kind === 'selection').length;

test('after 60 pages, back walks every page the browser kept, then opens the exit dialog', () =>
  withHome(async ({ frame, page }) => {
    const step = (url) => Number(url.searchParams.get('n'));
    for (let n = 1; n <= 60; n++) {
      await frame.evaluate((address) => location.assign(address), preview.url(demoPath(`plain.html?n=${n}`)));
      await frame.waitForURL((url) => step(url) === n);
      await idle(page);
    }
    // The browser keeps a bounded number of entries; the oldest pages are gone from it.
    const kept = await page.evaluate(() => history.length);
    assert.ok(kept < 60, `the browser kept all ${kept} entries`);
    const ticks = await selections(page);

    let moves = 0;
    for (;;) {
      const expected = 60 - moves - 1;
      await page.keyboard.press('Escape');
      await waitUntil(
        async () => step(new URL(frame.url())) === expected || (await page.locator(byTestId('exit-dialog')).count()) > 0,
        { timeout: 5000, message: `back ${moves + 1} to move to page ${expected} or to open the exit dialog` },
      );
      if ((await page.locator(byTestId('exit-dialog')).count()) > 0) break;
      moves += 1;
      await frame.waitForLoadState('load');
      await idle(page);
    }
    assert.equal(moves, kept - 1, 'every back but the last moved one page');
    assert.equal((await selections(page)) - ticks, moves);
    assert.equal((await appHaptics(page)).at(-1), 'light');
  }));

test('links tapped while offline fail without an uncaught error in the app', async () => {
  for (let tap = 1; tap <= 20; tap++) {
    await withHome(async ({ frame, page, context, errors }) => {
      await context.setOffline(true);
      await waitForTestId(page, 'offline-dialog');
      await page.locator(byTestId('offline-dialog-ok')).tap();
      await waitForTestId(page, 'offline-dialog', { state: 'detached' });
      // The app's timers are held back until the link has failed, as on a page too busy to run
      // them sooner: whatever the app does after a wait finds the frame showing the error page.
      // The browser's clock stays held for the rest of this app's life, so each tap has an app of its own.
      // Input waits for the clock, so the tap is the click it would give.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pause' });
      await frame.evaluate(() => document.getElementById('page-long').click());
      await waitUntil(() => frame.url().startsWith('chrome-error:'), { message: 'the error page' });
      await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'advance' });
      await sleep(300);
      assert.deepEqual(errors, [], `after tap ${tap}`);
    });
  }
});

test("back to a form post's answer shows a failed load, and a pull there asks the site for nothing", () =>
  withHome(async ({ frame, page }) => {
    await frame.evaluate((address) => location.assign(address), preview.url('/order'));
    await frame.locator('#order-submit').tap();
    await frame.locator('#order-placed').waitFor();
    await frame.evaluate((address) => location.assign(address), preview.url('/catalog'));
    await waitForFramePath(frame, '/catalog');
    await idle(page);
    const asked = shop.requests.length;
    const orders = shop.orders();

    // As on a phone, the post is not sent again: the page is not there to show.
    // Not waitForURL: it throws on the failed navigation when called before the error page commits.
    await page.keyboard.press('Escape');
    await waitUntil(() => frame.url().startsWith('chrome-error:'), { message: "the error page for the post's answer" });
    await frame.waitForLoadState('load');
    await idle(page);
    await screenshot(page, 'back-to-post-answer');

    // The app's retry by pull, as on any failed page: it runs, ends, and sends nothing.
    const haptics = (await appHaptics(page)).length;
    const content = await page.locator(byTestId('content-area')).boundingBox();
    await touchDrag(page, { x: content.x + 200, y: content.y + 150 }, { x: content.x + 200, y: content.y + 400 });
    await waitUntil(async () => (await appHaptics(page)).slice(haptics).includes('medium'), { message: 'the pull' });
    await waitForTestId(page, 'pull-indicator', { state: 'hidden', timeout: 3000 });
    await idle(page);
    await sleep(500);
    assert.deepEqual(shop.requests.slice(asked).map((request) => `${request.method} ${request.url}`), []);
    assert.equal(shop.orders(), orders);

    // And a second pull there, the same.
    await touchDrag(page, { x: content.x + 200, y: content.y + 150 }, { x: content.x + 200, y: content.y + 400 });
    await waitUntil(async () => (await appHaptics(page)).slice(haptics).filter((kind) => kind === 'medium').length === 2, {
      message: 'the second pull',
    });
    await waitForTestId(page, 'pull-indicator', { state: 'hidden', timeout: 3000 });
    await idle(page);
    await sleep(500);
    assert.equal(shop.requests.length, asked);

    // Back goes on from there.
    await page.keyboard.press('Escape');
    await waitForFramePath(frame, '/order');
    await frame.locator('#order-heading').waitFor();
  }));
