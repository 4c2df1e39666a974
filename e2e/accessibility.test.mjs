// The app as a screen reader and a keyboard meet it in the preview: Chromium's
// accessibility tree (what a screen reader is given) at each state, where the
// focus is, what the live region says, and where Tab goes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  byTestId,
  demoPath,
  openApp,
  openHome,
  screenshot,
  sleep,
  touchDrag,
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

const OFFLINE_DESCRIPTION = 'Connect to the internet to continue using Quorvel.';

// One DevTools session per page, kept open: a session that detaches takes the
// context's offline emulation with it, and the app would see the network return.
const sessions = new WeakMap();
function cdpOf(page) {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  return sessions.get(page);
}

/**
 * The accessibility tree of the app's document (not the web view's page), as
 * CDP gives it: the nodes a screen reader is given, each with its role, name,
 * description, value and the properties that matter here.
 */
async function axTree(page, { frameId } = {}) {
  const cdp = await cdpOf(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree', frameId ? { frameId } : {});
  return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const properties = Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value]));
        return {
          role: node.role?.value,
          name: node.name?.value ?? '',
          description: node.description?.value ?? '',
          value: node.value?.value,
          ...properties,
        };
      });
}

/** The CDP frame ID of the web view's iframe. */
async function webViewFrameId(page) {
  const { frameTree } = await (await cdpOf(page)).send('Page.getFrameTree');
  return frameTree.childFrames?.[0]?.frame.id;
}

const byRole = (tree, role) => tree.filter((node) => node.role === role);
/** The focused node: the deepest one marked so (the document itself is one too). */
const focusedNode = (tree) => tree.findLast((node) => node.focused && node.role !== 'RootWebArea');
/** The lines the polite live region holds now, oldest first. */
const liveText = (page) =>
  page.evaluate(() => [...(document.querySelector('[data-testid="announcer"]')?.children ?? [])].map((line) => line.textContent));
const waitForLive = (page, text) =>
  waitUntil(async () => (await liveText(page)).includes(text), { timeout: 10_000, message: `the live region saying "${text}"` });

/** Every Tab stop and focusable node has a name; no image is left unnamed. */
function assertNoNamelessStops(tree, when) {
  const nameless = tree.filter(
    (node) => (node.focusable && node.role !== 'RootWebArea' && node.role !== 'Iframe' && !node.name) || (node.role === 'image' && !node.name),
  );
  assert.deepEqual(nameless, [], `nameless focusable nodes or images ${when}`);
}

/**
 * Presses Tab (or Shift+Tab) `count` times and says where each press left
 * the focus: the test ID of the element, or its tag outside the app's views.
 */
async function tabWalk(page, key, count) {
  const stops = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? active?.tagName ?? 'none';
      }),
    );
  }
  return stops;
}

/** The focused element inside the web view's page, by its id. */
const focusInPage = async (page, frame) => ({
  top: await page.evaluate(() => document.activeElement?.tagName),
  page: await frame.evaluate(() => document.activeElement?.id ?? null),
});

describe('the accessibility tree through a first load and a refresh', () => {
  it('names the progress bar while the first page loads, then drops it', async () => {
    const app = await openApp(browser, preview, {
      // The home page is held back, so that the first load can be read.
      beforeGoto: (page) =>
        page.context().route(`**${demoPath()}`, async (route) => {
          await sleep(2_000);
          await route.continue();
        }),
    });
    const { page } = app;
    try {
      await waitForTestId(page, 'first-load-overlay', { timeout: 15_000 });
      const loading = await axTree(page);
      const [bar, ...others] = byRole(loading, 'progressbar');
      assert.equal(others.length, 0, 'one progress bar while the first page loads');
      assert.equal(bar.name, 'Loading page');
      assertNoNamelessStops(loading, 'at first load');
      // The first load is not announced, and no step of it.
      assert.deepEqual(await liveText(page), []);

      const frame = await webViewFrame(page);
      await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
      await page.waitForSelector(byTestId('progress-bar'), { state: 'detached', timeout: 10_000 });
      const loaded = await axTree(page);
      assert.deepEqual(byRole(loaded, 'progressbar'), []);
      assert.equal(byRole(loaded, 'Iframe').length, 1, 'the web view is in the tree');
      assertNoNamelessStops(loaded, 'once loaded');
      assert.deepEqual(await liveText(page), []);
    } finally {
      await app.close();
    }
  });

  it("during a refresh: one progress bar, the load's, and the live region announces start and end", () =>
    withApp(browser, preview, async ({ page, frame }) => {
      await frame.waitForFunction(() => window.__qvPTR === true);
      await page.context().route(`**${demoPath()}`, async (route) => {
        await sleep(2_500);
        await route.continue();
      });
      const content = await page.locator(byTestId('content-area')).boundingBox();
      const x = content.x + content.width / 2;
      await touchDrag(page, { x, y: content.y + 150 }, { x, y: content.y + 400 }, { steps: 20 });
      await waitForTestId(page, 'small-spinner');
      await waitForLive(page, 'Refreshing page');

      // The turning disc and the small spinner are drawn, and left out of the tree.
      await waitForTestId(page, 'pull-glyph-turning-refresh');
      const refreshing = await axTree(page);
      const bars = byRole(refreshing, 'progressbar');
      assert.deepEqual(
        bars.map((node) => node.name),
        ['Loading page'],
        `one progress bar during a refresh: ${JSON.stringify(bars)}`,
      );
      const live = refreshing.find((node) => node.live === 'polite');
      assert.ok(live, 'a polite live region');
      assert.ok(
        refreshing.some((node) => node.role === 'StaticText' && node.name === 'Refreshing page'),
        'its words in the tree',
      );
      assertNoNamelessStops(refreshing, 'during a refresh');
      await screenshot(page, 'accessibility-refreshing');

      await page.waitForSelector(byTestId('pull-indicator'), { state: 'hidden', timeout: 15_000 });
      await waitForLive(page, 'Page refreshed');
      assert.deepEqual(byRole(await axTree(page), 'progressbar'), []);
      // The start and the end, nothing in between.
      assert.deepEqual(await liveText(page), ['Refreshing page', 'Page refreshed']);
    }));
});

describe('the dialogs for a screen reader and a keyboard', () => {
  it('the offline dialog: named and described, focused, Tab stays on OK, focus back to the link, the reload announced', async () => {
    const app = await openHome(browser, preview);
    const { page, frame } = app;
    try {
      // The person was on a link of the page.
      await frame.focus('#page-inbox');
      assert.deepEqual(await focusInPage(page, frame), { top: 'IFRAME', page: 'page-inbox' });

      await app.context.setOffline(true);
      await waitForTestId(page, 'offline-dialog');
      const open = await axTree(page);
      const [dialog, ...more] = byRole(open, 'dialog');
      assert.equal(more.length, 0);
      assert.equal(dialog.name, "You're Offline");
      assert.equal(dialog.description, OFFLINE_DESCRIPTION);
      assert.equal(dialog.modal, true);
      assert.equal(focusedNode(open)?.name, "You're Offline", 'the dialog has the focus');
      assert.deepEqual(
        byRole(open, 'button').map((node) => node.name).sort(),
        ['Back', 'OK'],
        'its one button, and the preview’s back key',
      );
      assert.deepEqual(byRole(open, 'Iframe'), [], 'nothing of the screen');
      assert.deepEqual(
        open.filter((node) => node.role === 'image'),
        [],
        'the badge is no unnamed image',
      );
      assertNoNamelessStops(open, 'in the offline dialog');

      assert.deepEqual(await tabWalk(page, 'Tab', 3), ['offline-dialog-ok', 'offline-dialog-ok', 'offline-dialog-ok']);
      assert.deepEqual(await tabWalk(page, 'Shift+Tab', 2), ['offline-dialog-ok', 'offline-dialog-ok']);

      await page.keyboard.press('Enter');
      await page.waitForSelector(byTestId('offline-dialog'), { state: 'detached' });
      assert.deepEqual(await focusInPage(page, frame), { top: 'IFRAME', page: 'page-inbox' });
      const frameTree = await axTree(page, { frameId: await webViewFrameId(page) });
      assert.match(focusedNode(frameTree)?.name ?? '', /^Inbox/, 'the screen reader is back on the link');
      assert.deepEqual(byRole(await axTree(page), 'dialog'), []);

      await app.context.setOffline(false);
      await waitForLive(page, 'Back online, reloading page');
      await waitForLive(page, 'Page refreshed');
      assert.deepEqual(await liveText(page), ['Back online, reloading page', 'Page refreshed']);
    } finally {
      await app.context.setOffline(false);
      await app.close();
    }
  });

  it('the exit dialog: named and described, Tab and Shift+Tab go round Stay and Exit, Escape closes it, focus back', () =>
    withApp(browser, preview, async ({ page, frame }) => {
      await frame.focus('#page-long');
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');
      const open = await axTree(page);
      const [dialog] = byRole(open, 'dialog');
      assert.equal(dialog.name, 'Exit Quorvel?');
      assert.equal(dialog.description, 'Are you sure you want to exit?');
      assert.equal(focusedNode(open)?.name, 'Exit Quorvel?');
      assert.deepEqual(byRole(open, 'button').map((node) => node.name).sort(), ['Back', 'Exit', 'Stay']);
      assertNoNamelessStops(open, 'in the exit dialog');
      // At its usual size the card is centred on the whole screen, as before it could scroll.
      const card = await page.locator(byTestId('exit-dialog')).boundingBox();
      const { height } = page.viewportSize();
      assert.ok(Math.abs(card.y + card.height / 2 - height / 2) < 0.5, `card centred: ${JSON.stringify(card)}`);

      assert.deepEqual(await tabWalk(page, 'Tab', 5), [
        'exit-dialog-stay',
        'exit-dialog-exit',
        'exit-dialog-stay',
        'exit-dialog-exit',
        'exit-dialog-stay',
      ]);
      assert.deepEqual(await tabWalk(page, 'Shift+Tab', 3), ['exit-dialog-exit', 'exit-dialog-stay', 'exit-dialog-exit']);
      // A click on the barrier leaves the focus nowhere: the next Tab comes back into the dialog.
      await page.mouse.click(10, 300);
      assert.deepEqual(await tabWalk(page, 'Tab', 1), ['exit-dialog-stay']);

      await page.keyboard.press('Escape');
      await page.waitForSelector(byTestId('exit-dialog'), { state: 'detached' });
      assert.deepEqual(await focusInPage(page, frame), { top: 'IFRAME', page: 'page-long' });
      assert.deepEqual(byRole(await axTree(page), 'dialog'), []);
    }));

  it('a dialog over a dialog hands the focus down to the one below', async () => {
    const app = await openHome(browser, preview);
    const { page, frame } = app;
    try {
      await frame.focus('#page-long');
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await app.context.setOffline(true);
      await waitForTestId(page, 'offline-dialog');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'offline-dialog');
      assert.equal(focusedNode(await axTree(page))?.name, "You're Offline");
      // Only the top dialog is in the tree, and Tab stays on it.
      assert.deepEqual(byRole(await axTree(page), 'dialog').map((node) => node.name), ["You're Offline"]);
      assert.deepEqual(await tabWalk(page, 'Tab', 2), ['offline-dialog-ok', 'offline-dialog-ok']);

      await page.keyboard.press('Escape');
      await page.waitForSelector(byTestId('offline-dialog'), { state: 'detached' });
      // Back on the exit dialog's button it was on.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'exit-dialog-exit');
      await page.keyboard.press('Escape');
      await page.waitForSelector(byTestId('exit-dialog'), { state: 'detached' });
      assert.deepEqual(await focusInPage(page, frame), { top: 'IFRAME', page: 'page-long' });
    } finally {
      await app.context.setOffline(false);
      await app.close();
    }
  });
});

describe('large text on a small screen', () => {
  const SMALL = { width: 280, height: 500 };
  const STATUS_BAR = 24;
  const NAVIGATION_BAR = 48;

  /** Every text of the app's views at twice its size, as the largest font scale gives it. */
  const doubleTheText = (page) =>
    page.addStyleTag({ content: '[dir="auto"] { zoom: 2; }' });

  /** Where the bars end, the card's visible part, and the OK button as it lies now. */
  const layout = (page) =>
    page.evaluate(() => {
      const box = (id) => {
        const rect = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
      };
      const ok = box('offline-dialog-ok');
      const label = document.querySelector('[data-testid="offline-dialog-ok"] [dir="auto"]').getBoundingClientRect();
      const hit = document.elementFromPoint((ok.left + ok.right) / 2, (ok.top + ok.bottom) / 2);
      return {
        card: box('offline-dialog'),
        ok,
        label: { top: label.top, bottom: label.bottom, height: label.height },
        titleHeight: document.querySelector('[data-testid="offline-dialog"] [role="heading"]').getBoundingClientRect().height,
        okHit: hit?.closest('[data-testid]')?.getAttribute('data-testid'),
      };
    });

  it('keeps the offline card between the bars, scrolling, with its OK button reachable', async () => {
    const app = await openHome(browser, preview);
    const { page } = app;
    try {
      await page.setViewportSize(SMALL);
      await doubleTheText(page);
      await app.context.setOffline(true);
      await waitForTestId(page, 'offline-dialog');
      await sleep(200);
      const first = await layout(page);
      // The text really is twice its size: a 17 title on two lines at least.
      assert.ok(first.titleHeight >= 2 * 2 * 17, `title ${first.titleHeight} high`);
      assert.ok(first.card.bottom - first.card.top > SMALL.height - STATUS_BAR - NAVIGATION_BAR, 'the card does not fit');
      // What shows of the card is cut off at the bars, never drawn under them.
      const clip = await page.evaluate(() => {
        let element = document.querySelector('[data-testid="offline-dialog"]').parentElement;
        while (element && !/auto|scroll/.test(getComputedStyle(element).overflowY)) element = element.parentElement;
        const rect = element.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, scrolls: element.scrollHeight > element.clientHeight };
      });
      assert.deepEqual(clip, { top: STATUS_BAR, bottom: SMALL.height - NAVIGATION_BAR, scrolls: true });
      assert.ok(first.card.top >= STATUS_BAR, `card top ${first.card.top} below the status bar`);
      await screenshot(page, 'large-text-offline-top');

      // Tab reaches OK, which scrolls into view above the navigation bar, whole and pressable.
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'offline-dialog-ok');
      await sleep(200);
      const focused = await layout(page);
      assert.ok(focused.ok.top >= STATUS_BAR && focused.ok.bottom <= SMALL.height - NAVIGATION_BAR, `OK at ${JSON.stringify(focused.ok)}`);
      assert.equal(focused.okHit, 'offline-dialog-ok');
      // The button grew with its label instead of clipping it.
      assert.ok(focused.label.top >= focused.ok.top && focused.label.bottom <= focused.ok.bottom, 'the label lies inside the button');
      await screenshot(page, 'large-text-offline-ok');

      // A finger scrolls the card too, and the tap on OK closes it.
      await page.tap(byTestId('offline-dialog-ok'));
      await page.waitForSelector(byTestId('offline-dialog'), { state: 'detached' });
    } finally {
      await app.context.setOffline(false);
      await app.close();
    }
  });

  it('keeps the exit card’s buttons whole, grown with their labels', () =>
    withApp(browser, preview, async ({ page }) => {
      await page.setViewportSize(SMALL);
      await doubleTheText(page);
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');
      await page.keyboard.press('Tab');
      await sleep(200);
      const buttons = await page.evaluate(() =>
        ['exit-dialog-stay', 'exit-dialog-exit'].map((id) => {
          const button = document.querySelector(`[data-testid="${id}"]`);
          const label = button.querySelector('[dir="auto"]');
          const [b, l] = [button.getBoundingClientRect(), label.getBoundingClientRect()];
          return { id, height: b.height, inside: l.top >= b.top && l.bottom <= b.bottom && l.left >= b.left && l.right <= b.right };
        }),
      );
      for (const button of buttons) assert.ok(button.inside, `${button.id}: label inside, ${JSON.stringify(button)}`);
      await screenshot(page, 'large-text-exit');
    }));
});
