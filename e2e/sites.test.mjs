// A site nobody here wrote, as the preview shows it through its proxy: what a
// phone would show, for routers, forms, slow back ends, other origins and new windows.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  appHaptics,
  byTestId,
  decodePng,
  demoPath,
  FRAME_PATH,
  near,
  openHome,
  pixelAt,
  sleep,
  startScreencast,
  waitForFramePath,
  waitForTestId,
  waitUntil,
  webViewFrame,
  withApp,
} from './harness.mjs';
import { withShopPreviewAndBrowser } from './fixtures/sites.mjs';

const BG_DEEP = '#1a0a0f';

let other;
let shop;
let preview;
let browser;
withShopPreviewAndBrowser((sites) => ({ other, shop, preview, browser } = sites));

/** A navigation the page itself starts, as a tapped link would. */
async function visit(frame, path) {
  await frame.evaluate((address) => location.assign(address), preview.url(path));
  await waitForFramePath(frame, path);
}

const markDocument = (frame) => frame.evaluate(() => (window.__marked = true));
const sameDocument = (frame) => frame.evaluate(() => window.__marked === true);
const idle = (page) => waitForTestId(page, 'progress-bar', { state: 'detached' });
const selections = async (page) => (await appHaptics(page)).filter((kind) => kind === 'selection').length;

/** A pull past the trigger distance and its release, as the page's tracker reports them. */
const pullToRefresh = (frame) =>
  frame.evaluate(() => {
    window.AppBridge.postMessage(JSON.stringify({ action: 'pull', delta: 70 }));
    window.AppBridge.postMessage(JSON.stringify({ action: 'release' }));
  });

const withHome = (run) => withApp(browser, preview, run);

test('a home under a base path keeps it: the router is at home, and back walks its routes', () =>
  withHome(async ({ frame, page }) => {
    assert.equal(preview.homeUrl, preview.url('/profile/'));
    await visit(frame, '/profile/');
    await frame.locator('#profile-heading', { hasText: 'Your profile' }).waitFor();
    await frame.locator('#to-settings').tap();
    await frame.locator('#profile-heading', { hasText: 'Settings' }).waitFor();
    await page.keyboard.press('Escape');
    await frame.locator('#profile-heading', { hasText: 'Your profile' }).waitFor();
    assert.equal(new URL(frame.url()).pathname, '/profile/');
    assert.equal(await page.locator(byTestId('exit-dialog')).count(), 0);
  }));

test("a link to the site's / shows the site's home, not the preview's phone frame", () =>
  withHome(async ({ frame }) => {
    await visit(frame, '/catalog');
    await frame.locator('#to-root').tap();
    await waitForFramePath(frame, '/');
    await frame.locator('#shop-home').waitFor();
    assert.equal(await frame.locator('#app-frame').count(), 0);
  }));

test('a pull on the answer to a form post keeps the page and posts nothing again', () =>
  withHome(async ({ frame, page }) => {
    await visit(frame, '/order');
    await frame.locator('#order-submit').tap();
    await frame.locator('#order-placed').waitFor();
    await idle(page);
    const orders = shop.orders();
    await markDocument(frame);
    const haptics = (await appHaptics(page)).length;

    await pullToRefresh(frame);
    await waitUntil(async () => (await appHaptics(page)).length > haptics, { message: 'the pull' });
    await waitForTestId(page, 'pull-indicator', { state: 'hidden', timeout: 3000 });
    await idle(page);
    await sleep(500);
    assert.equal(shop.orders(), orders, 'the form was posted again');
    assert.equal(await sameDocument(frame), true, 'the page was replaced');
  }));

test('pages of another origin: a reload reloads or ends, back walks through them, Escape works from inside', () =>
  withHome(async ({ frame, page, context }) => {
    await visit(frame, '/catalog');
    await frame.locator('#to-other').tap();
    await frame.waitForURL(`${other.origin}/page`);
    await idle(page);
    const asked = () => other.requests.filter((request) => request.url === '/page').length;
    const before = asked();

    // The network coming back reloads the page: this one is reloaded.
    await context.setOffline(true);
    await waitForTestId(page, 'offline-dialog');
    await context.setOffline(false);
    await waitUntil(() => asked() > before, { message: 'the reload of the other page' });
    await idle(page);

    // A page that the other site went on to by itself: the app cannot know its address, so a reload ends.
    await frame.locator('#other-next').tap();
    await frame.waitForURL(`${other.origin}/page2`);
    await idle(page);
    await context.setOffline(true);
    await waitForTestId(page, 'offline-dialog');
    await context.setOffline(false);
    await waitForTestId(page, 'offline-dialog', { state: 'detached' });
    await idle(page);

    // A tap in the other site's page leaves the keys with the app: Escape is still the back key,
    // and back walks through both pages.
    const tapInside = async () => {
      await frame.locator('#other-heading').tap();
      await page.waitForFunction(() => document.hasFocus() && document.activeElement?.tagName !== 'IFRAME');
    };
    await tapInside();
    const ticks = await selections(page);
    await page.keyboard.press('Escape');
    await frame.waitForURL(`${other.origin}/page`);
    await tapInside();
    await page.keyboard.press('Escape');
    await waitForFramePath(frame, '/catalog');
    await page.keyboard.press('Escape');
    await waitForFramePath(frame, demoPath());
    assert.equal((await selections(page)) - ticks, 3);
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'exit-dialog');
  }));

test('Escape in a text field closes the keyboard only; the page still sees the key', () =>
  withHome(async ({ frame, page }) => {
    await visit(frame, '/field');
    await frame.locator('#search').tap();
    assert.equal(await frame.evaluate(() => document.activeElement.id), 'search');
    const haptics = (await appHaptics(page)).length;

    await page.keyboard.press('Escape');
    await frame.waitForFunction(() => document.activeElement.id !== 'search');
    assert.equal(await frame.evaluate(() => window.__escapes), 1);
    await sleep(300);
    assert.equal(new URL(frame.url()).pathname, '/field');
    assert.equal((await appHaptics(page)).length, haptics);

    await page.keyboard.press('Escape');
    await waitForFramePath(frame, demoPath());
  }));

test('a link to a slow back end shows the load at once, not when the answer comes', () =>
  withHome(async ({ frame, page }) => {
    await visit(frame, '/catalog');
    await idle(page);
    await page.evaluate(() => {
      window.__barAt = null;
      new MutationObserver(() => {
        if (window.__barAt === null && document.querySelector('[data-testid="progress-bar"]')) window.__barAt = Date.now();
      }).observe(document.body, { subtree: true, childList: true });
    });
    const tappedAt = await frame.evaluate(() => {
      const at = Date.now();
      document.getElementById('to-slow').click();
      return at;
    });
    await page.waitForFunction(() => window.__barAt !== null, null, { timeout: 2000 });
    const shownAfter = (await page.evaluate(() => window.__barAt)) - tappedAt;
    assert.ok(shownAfter < 250, `the load showed ${shownAfter} ms after the tap`);
    await frame.locator('#slow-heading').waitFor({ timeout: 10_000 });
    await idle(page);
  }));

for (const [id, what] of [
  ['to-no-content', 'a 204'],
  ['to-export', 'a download'],
]) {
  test(`a link answered by ${what} shows the load until the answer, then keeps the page`, () =>
    withHome(async ({ frame, page }) => {
      await visit(frame, '/catalog');
      await idle(page);
      await markDocument(frame);
      await page.evaluate(() => {
        window.__barShown = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="progress-bar"]')) window.__barShown = true;
        }).observe(document.body, { subtree: true, childList: true });
      });
      await frame.evaluate((link) => document.getElementById(link).click(), id);
      await page.waitForFunction(() => window.__barShown, null, { timeout: 2000 });
      await idle(page);
      assert.equal(await sameDocument(frame), true);
      assert.equal(new URL(frame.url()).pathname, '/catalog');
      assert.equal(await page.locator(byTestId('small-spinner')).count(), 0);
      assert.equal(await page.locator(byTestId('offline-dialog')).count(), 0);
    }));
}

test('between two light pages the web view never shows its own background', () =>
  withHome(async ({ frame, page }) => {
    await visit(frame, '/light-a');
    await idle(page);
    await sleep(300);
    const cast = await startScreencast(page);
    await frame.locator('#to-light-b').tap();
    await frame.locator('#light-b').waitFor();
    await idle(page);
    await sleep(300);
    const frames = await cast.stop();
    assert.ok(frames.length > 3, `only ${frames.length} frames`);
    const blank = frames.filter(({ png }) => {
      const image = decodePng(png);
      return [pixelAt(image, 0.5, 0.8), pixelAt(image, 0.15, 0.45)].some((rgb) => near(rgb, BG_DEEP, 24));
    });
    assert.equal(blank.length, 0, `${blank.length} of ${frames.length} frames show the web view blank`);
  }));

describe('the navigation policy and new windows', () => {
  let app;
  let popups = 0;

  before(async () => {
    app = await openHome(browser, preview);
    app.context.on('page', () => (popups += 1));
    // At document creation, before the app can see the document: the copy is the browser's own.
    await app.page.addInitScript(() => {
      if (location.pathname === '/windows') window.savedOpen = window.open.bind(window);
    });
  });

  after(async () => {
    await app?.close();
  });

  beforeEach(() => {
    popups = 0;
  });

  for (const [start, id, path, heading] of [
    ['/order', 'blank-submit', '/catalog', '#catalog-heading'],
    ['/order', 'blank-post-submit', '/order', '#order-placed'],
  ]) {
    test(`#${id} (target=_blank) opens ${path} in a window over the page, which its close control closes`, async () => {
      await visit(app.frame, start);
      const [popup] = await Promise.all([app.page.waitForEvent('popup'), app.frame.locator(`#${id}`).tap()]);
      await popup.locator(heading).waitFor();
      assert.equal(new URL(popup.url()).pathname, path);
      assert.equal(new URL(app.frame.url()).pathname, start);
      await Promise.all([popup.waitForEvent('close'), app.page.getByRole('button', { name: 'Close window' }).click()]);
      await waitForTestId(app.page, 'window-sheet', { state: 'detached' });
      assert.equal(popups, 1);
    });
  }

  for (const [start, id] of [
    ['/order', 'data-submit'],
    ['/order', 'srcdoc-submit'],
    ['/catalog', 'redirect-data'],
    ['/catalog', 'redirect-mailto'],
    ['/windows', 'saved-open'],
  ]) {
    test(`#${id} on ${start} changes nothing`, async () => {
      const { frame, page } = app;
      await visit(frame, start);
      await idle(page);
      await markDocument(frame);
      await frame.locator(`#${id}`).tap();
      await sleep(800);
      await idle(page);
      assert.equal(await sameDocument(frame), true, `the page was replaced by ${frame.url()}`);
      assert.equal(new URL(frame.url()).pathname, start);
      assert.equal(popups, 0, 'a window was opened');
    });
  }

  test("a child frame's window.open opens no window", async () => {
    const { frame } = app;
    await visit(frame, '/windows');
    await frame.frameLocator('#child').locator('#child-open').tap();
    await sleep(800);
    assert.equal(popups, 0, 'a window was opened');
    assert.equal(app.context.pages().length, 1);
  });
});

test('a storm of back actions walks back one page each and never takes the app window back', () =>
  withHome(async ({ frame, page }) => {
    const appUrl = page.url();
    await visit(frame, '/catalog');
    await visit(frame, '/order');
    await idle(page);
    const ticks = await selections(page);
    await page.evaluate(() => {
      for (let i = 0; i < 50; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await waitForFramePath(frame, demoPath());
    await waitUntil(async () => (await appHaptics(page)).includes('light'), { message: 'the exit dialog' });
    await sleep(1000);
    assert.equal(page.url(), appUrl);
    assert.equal(new URL(frame.url()).pathname, demoPath());
    assert.equal((await selections(page)) - ticks, 2);
    assert.equal(await page.locator(byTestId('app-left')).count(), 0);
  }));

test('the phone frame page shows the web view\'s address and offers no demo site for a proxied one', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  try {
    const page = await context.newPage();
    await page.goto(preview.url(FRAME_PATH));
    assert.equal(await page.locator('#demo-link').count(), 0);
    const appFrame = await (await page.waitForSelector('#app-frame')).contentFrame();
    const webView = await webViewFrame(appFrame);
    await waitForFramePath(webView, demoPath(), { timeout: 15_000 });
    await page.locator('#address', { hasText: preview.url(demoPath()) }).waitFor();
    await visit(webView, '/profile/');
    await webView.locator('#to-settings').click();
    await page.locator('#address', { hasText: preview.url('/profile/settings') }).waitFor();
  } finally {
    await context.close();
  }
});
