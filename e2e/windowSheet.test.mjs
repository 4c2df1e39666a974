// Windows the page opens, in the preview: a site whose sign-in opens the provider (a second
// origin) in a window, which posts the user back and closes itself; the sheet's bar in the app
// over the browser's own window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startAccountSite, startProvider } from './fixtures/signIn.mjs';
import {
  byTestId,
  demoPath,
  launchBrowser,
  openApp,
  sleep,
  startPreview,
  waitForFramePath,
  waitForTestId,
  waitUntil,
  webViewFrame,
} from './harness.mjs';

let provider;
let site;
let preview;
let browser;

before(async () => {
  provider = await startProvider();
  site = await startAccountSite(provider.origin);
  preview = await startPreview({ env: { QUORVEL_HOME_URL: `${site.origin}/account/` } });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await preview?.close();
  await site?.close();
  await provider?.close();
});

/** The app on the site's `path` (the app starts on the demo home); `popups` gathers every window the browser opens. */
async function openAccount(path = '/account/') {
  const app = await openApp(browser, preview);
  const popups = [];
  app.context.on('page', (page) => popups.push(page));
  const frame = await webViewFrame(app.page);
  await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
  // Not by a script of the test, whose evaluation counts as a tap.
  await frame.goto(preview.url(path));
  await waitForFramePath(frame, path);
  return { ...app, frame, popups };
}

/** Taps `selector` in the page and waits for the window it opens and the sheet's bar. */
async function openWindow(app, selector) {
  const [popup] = await Promise.all([app.page.waitForEvent('popup'), app.frame.click(selector)]);
  await waitForTestId(app.page, 'window-sheet');
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

const sheetShown = async (page) => (await page.$(byTestId('window-sheet'))) !== null;
const status = (frame) => frame.textContent('#status');

describe('a popup sign-in', () => {
  it('completes: the provider posts the user to the site, its window goes and the sheet with it', async () => {
    const app = await openAccount();
    try {
      const popup = await openWindow(app, '#popup-sign-in');
      assert.equal(new URL(popup.url()).origin, provider.origin);
      assert.equal(await app.page.textContent(byTestId('window-host')), new URL(provider.origin).host);
      assert.equal(await popup.textContent('#opener'), 'has an opener');
      await popup.click('#allow');
      await waitUntil(async () => (await status(app.frame)) === 'Signed in as Ada', { message: 'the site signed in' });
      await waitForTestId(app.page, 'window-sheet', { state: 'detached' });
      assert.equal(popup.isClosed(), true);
      assert.equal(app.popups.length, 1);
    } finally {
      await app.close();
    }
  });

  const closers = [
    ["the window's own window.close()", (app, popup) => popup.click('#cancel')],
    ['the close control', (app) => app.page.getByRole('button', { name: 'Close window' }).click()],
    ['back', (app) => app.page.keyboard.press('Escape')],
  ];
  for (const [name, close] of closers) {
    it(`ends on ${name}: the sheet closes and the site sees its window closed`, async () => {
      const app = await openAccount();
      try {
        const popup = await openWindow(app, '#popup-sign-in');
        await close(app, popup);
        await waitForTestId(app.page, 'window-sheet', { state: 'detached' });
        await waitUntil(async () => (await status(app.frame)) === 'Sign-in window closed', { message: 'the site saw it closed' });
        assert.equal(popup.isClosed(), true);
        // The page is where it was, and the next back is the page's again.
        assert.equal(new URL(app.frame.url()).pathname, '/account/');
      } finally {
        await app.close();
      }
    });
  }

  it('by redirect, with no window, still completes', async () => {
    const app = await openAccount();
    try {
      await Promise.all([app.frame.waitForURL((url) => url.origin === provider.origin), app.frame.click('#redirect-sign-in')]);
      await Promise.all([app.frame.waitForURL((url) => url.pathname === '/account/callback'), app.frame.click('#allow')]);
      assert.equal(await status(app.frame), 'Signed in as Ada');
      assert.equal(app.popups.length, 0);
      assert.equal(await sheetShown(app.page), false);
    } finally {
      await app.close();
    }
  });
});

describe('a window of the site', () => {
  const kinds = [
    ['window.open(url)', '#pay', 'Pay ?via=open', 'has an opener'],
    ['window.open(url, name)', '#named-open', 'Pay ?via=named', 'has an opener'],
    ['a target=_blank link, with no opener as a browser gives it', '#blank-link', 'Pay ?via=link', 'no opener'],
    ["a tap on a target=_BLANK link's child", '#upper-inner', 'Pay ?via=upper', 'no opener'],
  ];
  for (const [name, selector, heading, opener] of kinds) {
    it(`opens from ${name} in the sheet, the page staying where it is`, async () => {
      const app = await openAccount();
      try {
        const popup = await openWindow(app, selector);
        await popup.waitForSelector('#pay-heading');
        assert.equal(await popup.textContent('#pay-heading'), heading);
        await waitUntil(async () => (await popup.textContent('#opener')) === opener, { message: 'its opener' });
        assert.equal(new URL(app.frame.url()).pathname, '/account/');
        assert.equal(await app.page.textContent(byTestId('window-host')), new URL(preview.origin).host);
      } finally {
        await app.close();
      }
    });
  }

  const posts = [
    ['a target=_blank POST form', '#send', 'POST note=hello'],
    ['a submit button with formtarget=_blank', '#send-blank', 'POST note=from-button'],
    ['form.submit() on a target=_blank form', '#script-submit', 'POST note=hello'],
    ['a form sent to the window the page has just opened by name', '#named-submit', 'POST note=card'],
  ];
  for (const [name, selector, got] of posts) {
    it(`posts ${name} in the sheet`, async () => {
      const app = await openAccount();
      try {
        const popup = await openWindow(app, selector);
        await popup.waitForSelector('#got');
        assert.equal(await popup.textContent('#got'), got);
        assert.equal(new URL(app.frame.url()).pathname, '/account/');
      } finally {
        await app.close();
      }
    });
  }

  it('refuses an address the policy refuses, and stays on its page', async () => {
    const app = await openAccount();
    try {
      const popup = await openWindow(app, '#pay');
      await popup.waitForSelector('#pay-heading');
      // Its page is seen (and the policy in it) once the bar shows its host.
      await waitUntil(async () => (await app.page.textContent(byTestId('window-host'))) === new URL(preview.origin).host);
      await popup.click('#to-blank');
      await sleep(500);
      assert.equal(new URL(popup.url()).pathname, '/account/pay');
      assert.equal(await sheetShown(app.page), true);
    } finally {
      await app.close();
    }
  });

  it("walks back through the window's own history first, then closes it", async () => {
    const app = await openAccount();
    try {
      const popup = await openWindow(app, '#pay');
      await popup.waitForSelector('#pay-heading');
      await Promise.all([popup.waitForURL((url) => url.pathname === '/account/receipt'), popup.click('#to-receipt')]);
      // The app looks at the browser's window every 50 ms.
      await sleep(300);
      await app.page.keyboard.press('Escape');
      await popup.waitForURL((url) => url.pathname === '/account/pay');
      assert.equal(await sheetShown(app.page), true);
      await sleep(300);
      await Promise.all([popup.waitForEvent('close'), app.page.keyboard.press('Escape')]);
      await waitForTestId(app.page, 'window-sheet', { state: 'detached' });
      assert.equal(new URL(app.frame.url()).pathname, '/account/');
    } finally {
      await app.close();
    }
  });

  it('a second window takes the place of the first', async () => {
    const app = await openAccount();
    try {
      const first = await openWindow(app, '#pay');
      // The sheet covers the page: the page's own tap comes from the test.
      const [second] = await Promise.all([
        app.page.waitForEvent('popup'),
        app.frame.evaluate(() => document.getElementById('popup-sign-in').click()),
      ]);
      await waitUntil(() => first.isClosed(), { message: 'the first window closed' });
      await second.waitForSelector('#provider-heading');
      await waitUntil(async () => (await app.page.textContent(byTestId('window-host'))) === new URL(provider.origin).host);
    } finally {
      await app.close();
    }
  });
});

describe('the sheet', () => {
  it('lies over the page, full width, between the status bar and the navigation bar', async () => {
    const app = await openAccount();
    try {
      await openWindow(app, '#pay');
      const sheet = await app.page.locator(byTestId('window-sheet')).boundingBox();
      const content = await app.page.locator(byTestId('content-area')).boundingBox();
      assert.deepEqual(sheet, content);
      assert.deepEqual([sheet.x, sheet.width, sheet.y, sheet.y + sheet.height], [0, 412, 24, 915 - 48]);
    } finally {
      await app.close();
    }
  });

  it('is under the offline dialog, which opens over everything', async () => {
    const app = await openAccount();
    try {
      await openWindow(app, '#pay');
      await app.context.setOffline(true);
      await waitForTestId(app.page, 'offline-dialog');
      const box = await app.page.locator(byTestId('offline-dialog-ok')).boundingBox();
      const top = await app.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="offline-dialog"]') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      assert.equal(top, true);
      assert.equal(await sheetShown(app.page), true);
    } finally {
      await app.close();
    }
  });
});

describe('no window without a tap', () => {
  it('from the page or a frame of another origin in it: nothing opens and nothing moves', async () => {
    const app = await openAccount('/account/with-ad');
    try {
      // Nothing of the test reaches into the page until its timers are done: an evaluation counts as a tap.
      await sleep(1000);
      assert.deepEqual(app.popups.map((popup) => popup.url()), []);
      assert.equal(await sheetShown(app.page), false);
      assert.equal(new URL(app.frame.url()).pathname, '/account/with-ad');
      assert.deepEqual(await app.frame.evaluate(() => window.__untapped), [null, null, null]);
      const ad = await (await app.frame.waitForSelector('#ad-frame')).contentFrame();
      assert.equal(new URL(ad.url()).pathname, '/ad');
      assert.deepEqual(await ad.evaluate(() => window.__opened), [null, null]);
    } finally {
      await app.close();
    }
  });
});
