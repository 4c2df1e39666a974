// The navigation policy and the back action, through the web view's iframe in real rendering.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  appEvents,
  appHaptics,
  byTestId,
  demoPath,
  FRAME_PATH,
  openHome,
  sleep,
  waitForFramePath,
  waitForTestId,
  withApp,
  withPreviewAndBrowser,
} from './harness.mjs';

let preview;
let browser;
withPreviewAndBrowser((p, b) => {
  preview = p;
  browser = b;
});

/**
 * Records the navigations the page asks for, as the web view's own listener
 * left them (a later listener sees whether it refused one); the result reads them.
 */
async function watchNavigations(frame) {
  await frame.evaluate(() => {
    if (!window.__navigations) {
      navigation.addEventListener('navigate', (event) =>
        window.__navigations.push({ url: event.destination.url, refused: event.defaultPrevented }),
      );
    }
    window.__navigations = [];
  });
  return () => frame.evaluate(() => window.__navigations);
}

describe('links in the page', () => {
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
  });

  // A link for a new window to a refused address makes no navigation at all: no window is opened for it.
  for (const [id, navigates] of [['link-mailto', true], ['link-tel', true], ['link-unknown', true], ['link-blank-unknown', false]]) {
    test(`#${id} does nothing`, async () => {
      const { frame, page, context } = app;
      const href = await frame.evaluate((linkId) => {
        window.__stayed = true;
        window.__tapped = new Promise((resolve) =>
          document.getElementById(linkId).addEventListener('click', resolve, { once: true }),
        );
        return document.getElementById(linkId).href;
      }, id);
      const navigations = await watchNavigations(frame);
      await frame.locator(`#${id}`).tap();
      await frame.evaluate(() => window.__tapped);
      await sleep(500);
      assert.deepEqual(await navigations(), navigates ? [{ url: href, refused: true }] : []);
      assert.equal(await frame.evaluate(() => window.__stayed), true, 'the document was replaced');
      assert.equal(new URL(frame.url()).pathname, demoPath());
      assert.equal(context.pages().length, 1, 'a window was opened');
      assert.equal(await page.locator(byTestId('progress-bar')).count(), 0, 'a load was shown');
    });
  }

  for (const [id, path, heading] of [
    ['page-long', demoPath('long.html'), '#long-heading'],
    ['link-capitals', demoPath('long.html'), '#long-heading'],
  ]) {
    test(`#${id} opens ${path} in the web view`, async () => {
      const { frame, context } = app;
      await frame.locator(`#${id}`).tap();
      await waitForFramePath(frame, path);
      await frame.locator(heading).waitFor();
      assert.equal(context.pages().length, 1, 'a window was opened');
    });
  }

  test('#link-blank (target=_blank) opens the terms page in a window over the page, which back closes', async () => {
    const { frame, page, context } = app;
    const [popup] = await Promise.all([page.waitForEvent('popup'), frame.locator('#link-blank').tap()]);
    await popup.locator('#terms-heading').waitFor();
    assert.equal(new URL(popup.url()).pathname, demoPath('terms.html'));
    await waitForTestId(page, 'window-sheet');
    assert.equal(new URL(frame.url()).pathname, demoPath());
    await Promise.all([popup.waitForEvent('close'), page.keyboard.press('Escape')]);
    await waitForTestId(page, 'window-sheet', { state: 'detached' });
    assert.equal(context.pages().length, 1);
  });

  test('an address in capitals to another site (HTTPS://) is followed, and back returns from it', async () => {
    const { frame, page } = app;
    const secure = 'https://secure.quorvel.test/account';
    await page.context().route(`${new URL(secure).origin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!DOCTYPE html><title>Account</title><h1 id="account-heading">Your account</h1>',
      }),
    );
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'link-https-capitals';
      link.href = 'HTTPS://secure.quorvel.test/account';
      link.textContent = 'Your account';
      link.style.cssText = 'display:block;padding:16px';
      document.querySelector('main').prepend(link);
    });
    await frame.locator('#link-https-capitals').tap();
    await frame.waitForURL(secure);
    await frame.locator('#account-heading').waitFor();
    await waitForTestId(page, 'progress-bar', { state: 'detached' });

    // The frame's document is now out of the app's reach; the app's own history takes it back.
    // The headless shell leaves the focus in the other origin's frame, whose keys the app never
    // sees: hand the focus back to the app's document first.
    await page.evaluate(() => document.activeElement?.blur());
    await page.keyboard.press('Escape');
    await waitForFramePath(frame, demoPath());
  });
});

describe('the back action', () => {
  let app;

  before(async () => {
    app = await openHome(browser, preview);
  });

  after(async () => {
    await app?.close();
  });

  for (const [where, focus, focused] of [
    ['the page', (frame) => frame.locator('#long-heading').click(), 'IFRAME'],
    ['the app', (_frame, page) => page.locator(byTestId('simulated-status-bar')).click(), 'BODY'],
  ]) {
    test(`Escape with the focus in ${where} walks back through the web view's history`, async () => {
      const { frame, page } = app;
      await frame.locator('#page-long').tap();
      await waitForFramePath(frame, demoPath('long.html'));
      await focus(frame, page);
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), focused);
      const before = (await appHaptics(page)).length;

      await page.keyboard.press('Escape');
      await waitForFramePath(frame, demoPath());
      assert.deepEqual((await appHaptics(page)).slice(before), ['selection']);
    });
  }

  test('with no history left, Escape opens the exit dialog, and the next Escape closes it', async () => {
    const { frame, page } = app;
    assert.equal(await frame.evaluate(() => navigation.canGoBack), false);
    const before = (await appHaptics(page)).length;

    await page.keyboard.press('Escape');
    await waitForTestId(page, 'exit-dialog');
    assert.deepEqual((await appHaptics(page)).slice(before), ['light']);

    // The dialog takes the back action first: it closes, and no second dialog opens.
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'exit-dialog', { state: 'detached' });
    await sleep(300);
    assert.equal(await page.locator(byTestId('exit-dialog')).count(), 0);
    assert.deepEqual((await appHaptics(page)).slice(before), ['light']);
    assert.ok((await appEvents(page)).every((event) => event.type !== 'exit'));
  });

  test('the simulated navigation bar has a back button', async () => {
    const { frame, page } = app;
    await frame.locator('#page-plain').tap();
    await waitForFramePath(frame, demoPath('plain.html'));
    await page.locator(byTestId('simulated-back-button')).tap();
    await waitForFramePath(frame, demoPath());
  });
});

test('Exit in the exit dialog leaves the app: an empty bgDeep page and a quorvel:exit event', () =>
  withApp(browser, preview, async (app) => {
    const { page } = app;
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'exit-dialog');
    await page.locator(byTestId('exit-dialog-exit')).tap();
    await waitForTestId(page, 'app-left');

    const events = await appEvents(page);
    assert.deepEqual(events.slice(-2).map((event) => event.kind ?? event.type), ['heavy', 'exit']);
    assert.equal(await page.locator(byTestId('webview-screen')).count(), 0);
    assert.equal(await page.locator('iframe').count(), 0);
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="app-left"]')).backgroundColor,
    );
    assert.equal(background, 'rgb(26, 10, 15)');
    // Nothing is listening any more.
    await page.keyboard.press('Escape');
    await sleep(200);
    assert.equal((await appEvents(page)).length, events.length);
  }));

test('Escape during the splash, where nothing takes the back action, leaves the app', () =>
  withApp(browser, preview, async (app) => {
    const { page } = app;
    await waitForTestId(page, 'splash-screen');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'app-left');
    assert.deepEqual((await appEvents(page)).map((event) => event.type), ['exit']);
    // The splash's own sequence ends with the app: no hand-over follows.
    await sleep(2500);
    assert.equal(await page.locator(byTestId('webview-screen')).count(), 0);
  }, { home: false }));

test('the phone frame page delivers Back into the app and logs its haptics', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  try {
    const page = await context.newPage();
    await page.goto(preview.url(FRAME_PATH));
    assert.equal(await page.locator('#demo-link').count(), 1);
    const appFrame = await (await page.waitForSelector('#app-frame')).contentFrame();
    const webView = await (await appFrame.waitForSelector(`${byTestId('web-view')} iframe`, { timeout: 15_000 })).contentFrame();
    await waitForFramePath(webView, demoPath(), { timeout: 15_000 });
    await webView.locator('#page-long').click();
    await waitForFramePath(webView, demoPath('long.html'));
    await page.locator('#address', { hasText: preview.url(demoPath('long.html')) }).waitFor();

    await page.locator('#back-button').click();
    await waitForFramePath(webView, demoPath());
    await page.locator('#event-log li', { hasText: 'haptic selection' }).waitFor();
    // The splash's tick came first; the log shows the newest on top.
    const log = await page.locator('#event-log li').allTextContents();
    assert.deepEqual(log.map((line) => line.replace(/^[\d.]+ s/, '')), ['haptic selection', 'haptic light']);
  } finally {
    await context.close();
  }
});
