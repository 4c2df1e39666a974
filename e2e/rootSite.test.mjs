// A site at the root of its origin, modelled on a dev server, through the preview: the
// site has every path, / and its live-reload socket included, and the phone frame shows
// what the page logs and fails to load.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { userAgent } from '../preview/appModules.mjs';
import { ICON_PATH, PREVIEW_PREFIX } from '../preview/settings.mjs';
import { startRootSite, withSitePreviewAndBrowser } from './fixtures/sites.mjs';
import {
  appPath,
  demoPath,
  FRAME_PATH,
  openApp,
  waitForFramePath,
  waitUntil,
  webViewFrame,
} from './harness.mjs';

const NAME = 'Team site';

let site;
let preview;
let browser;

withSitePreviewAndBrowser(
  () => startRootSite(NAME),
  (sites) => ({ site, preview, browser } = sites),
);

/** The web view of a page showing the app (the bare app, or the phone frame's), on the site's `/`. */
async function siteHome(appPage) {
  const frame = await webViewFrame(appPage);
  // The run's one build has the demo site for its home; the site's / is what the phone's home would be.
  await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
  await frame.evaluate((address) => location.assign(address), preview.url('/'));
  await frame.locator('#route', { hasText: `${NAME}: Home` }).waitFor({ timeout: 15_000 });
  return frame;
}

/** The phone frame page in a desktop-sized tab, with the app's frame and its web view on the site's `/`. */
async function openFramePage({ beforeGoto } = {}) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const page = await context.newPage();
  await beforeGoto?.(context, page);
  await page.goto(preview.url(FRAME_PATH));
  const appFrame = await (await page.waitForSelector('#app-frame')).contentFrame();
  return { context, page, appFrame, webView: await siteHome(appFrame) };
}

describe('a site at its root', () => {
  test("is the app's home at the preview's /, and its router finds its home route there", async () => {
    assert.equal(preview.homeUrl, preview.url('/'));
    const app = await openApp(browser, preview);
    try {
      const frame = await siteHome(app.page);
      assert.equal(frame.url(), preview.url('/'));
      // A route of its own, and a reload there (the dev server's fallback), stay the site's.
      await frame.locator('#to-settings').tap();
      await frame.locator('#route', { hasText: `${NAME}: Settings` }).waitFor();
      await frame.evaluate(() => location.reload());
      await frame.locator('#route', { hasText: `${NAME}: Settings` }).waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test("its live-reload WebSocket at / connects through the preview, and the site sees the app's user agent", async () => {
    const app = await openApp(browser, preview);
    try {
      const frame = await siteHome(app.page);
      await frame.locator('#live', { hasText: 'echo ping' }).waitFor();
      const upgrade = site.requests.findLast((request) => request.upgrade);
      assert.equal(upgrade.url, '/?token=live-reload');
      assert.equal(upgrade.headers.host, new URL(site.origin).host);
      // Everything the site was asked for came through the proxy, as the phone's web view asks.
      assert.deepEqual(
        site.requests.filter((request) => request.headers['user-agent'] !== userAgent),
        [],
      );
    } finally {
      await app.close();
    }
  });

  test("the preview's own pages ask the site for nothing, and the console carries the site's messages only", async () => {
    const messages = [];
    const count = site.requests.length;
    const { context, page, appFrame, webView } = await openFramePage({
      async beforeGoto(context, page) {
        const cdp = await context.newCDPSession(page);
        cdp.on('Log.entryAdded', ({ entry }) => messages.push({ text: entry.text, url: entry.url ?? '' }));
        cdp.on('Runtime.consoleAPICalled', ({ args, stackTrace }) =>
          messages.push({ text: args.map((arg) => arg.value ?? arg.description).join(' '), url: stackTrace?.callFrames[0]?.url ?? '' }),
        );
        await cdp.send('Log.enable');
        await cdp.send('Runtime.enable');
      },
    });
    try {
      await webView.locator('#live', { hasText: 'echo ping' }).waitFor();
      await waitUntil(() => messages.some((message) => message.text === `[${NAME}] ready`), { message: "the site's message" });

      const asked = site.requests.slice(count).map((request) => new URL(request.url, site.origin).pathname);
      assert.deepEqual([...new Set(asked)].sort(), ['/', '/api/missing', '/src/main.js']);
      for (const message of messages) {
        const ofTheSite = message.url.startsWith(`${preview.origin}/`) && !new URL(message.url).pathname.startsWith(PREVIEW_PREFIX);
        assert.ok(ofTheSite, JSON.stringify(message));
      }
      // A browser asks for /favicon.ico of a page that names no icon: the preview's pages name theirs.
      for (const frame of [page, appFrame]) {
        assert.equal(await frame.evaluate(() => document.querySelector('link[rel~="icon"]')?.href), preview.url(ICON_PATH));
      }
      assert.equal((await fetch(preview.url(ICON_PATH))).status, 200);
    } finally {
      await context.close();
    }
  });

  test('the phone frame shows what the page throws and the requests that fail, and opens the page in a tab', async () => {
    const { context, page, webView } = await openFramePage();
    try {
      const panel = page.locator('#page-console li');
      await panel.filter({ hasText: `404 ${preview.url('/api/missing')}` }).waitFor();
      await webView.locator('#throw').click();
      await panel.filter({ hasText: `uncaught Error: ${NAME} threw on a click` }).waitFor();
      await webView.evaluate(() => console.error('logged by the page', { code: 7 }));
      await panel.filter({ hasText: 'console.error logged by the page {"code":7}' }).waitFor();

      await webView.locator('#to-settings').click();
      const open = page.locator('#open-page');
      await waitUntil(async () => (await open.getAttribute('href')) === preview.url('/settings'), { message: "the page's address" });
      const [tab] = await Promise.all([context.waitForEvent('page'), open.click()]);
      await tab.locator('#route', { hasText: `${NAME}: Settings` }).waitFor();
      assert.equal(tab.url(), preview.url('/settings'));
      // In a tab of its own the page is the site's, outside the app.
      assert.equal(await tab.evaluate(() => window.parent === window), true);
    } finally {
      await context.close();
    }
  });

  test("the preview's own addresses stay its own", async () => {
    const count = site.requests.length;
    for (const path of [FRAME_PATH, appPath(), demoPath(), ICON_PATH]) {
      assert.equal((await fetch(preview.url(path))).status, 200, path);
    }
    assert.equal(site.requests.length, count);
  });
});
