// The offline dialog and the exit confirmation in the browser preview: a
// browser context set offline and back online, the Escape key as the back key.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  appEvents,
  ARTIFACTS_DIR,
  byTestId,
  decodePng,
  demoPath,
  PHONE,
  screenshot,
  sleep,
  touchDrag,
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

/** Events after the first `from`, as 'haptic:kind' and 'exit'. */
async function eventsSince(page, from) {
  const events = await appEvents(page);
  return events.slice(from).map((event) => (event.type === 'haptic' ? `haptic:${event.kind}` : event.type));
}

const eventCount = async (page) => (await appEvents(page)).length;

async function expectGone(page, testID) {
  await page.waitForSelector(byTestId(testID), { state: 'detached', timeout: 5_000 });
}

const SURFACE = [0x2c, 0x10, 0x18];
const OUTLINE = [0x4a, 0x1a, 0x28];
const BRAND = [0x7b, 0x1a, 0x2e];
const DANGER = [0xef, 0x53, 0x50];

/** The pixel under a point given in CSS px. */
function pixelAt(image, x, y) {
  const i = (Math.round(y * PHONE.deviceScaleFactor) * image.width + Math.round(x * PHONE.deviceScaleFactor)) * 4;
  return [...image.rgba.subarray(i, i + 3)];
}

function assertColour(actual, expected, what) {
  assert.ok(
    actual.every((value, i) => Math.abs(value - expected[i]) <= 2),
    `${what}: ${actual.map((v) => v.toString(16)).join(' ')} is not ${expected.map((v) => v.toString(16)).join(' ')}`,
  );
}

/**
 * The card's frame is 36 in from each side, filled with the surface colour; its
 * buttons are 46 high, fill the inner width (24 padding, 1 border) and, side by
 * side, are equal. `buttons` maps each button's test ID to the colour just inside its edge.
 */
async function checkCard(page, testID, buttons) {
  const image = decodePng(await page.screenshot());
  const card = await page.locator(byTestId(testID)).boundingBox();
  assert.equal(Math.round(card.x), 36);
  assert.equal(Math.round(card.width), PHONE.viewport.width - 2 * 36);
  assertColour(pixelAt(image, card.x + 8, card.y + card.height / 2), SURFACE, 'card');
  const boxes = [];
  for (const [id, { edge, inside }] of Object.entries(buttons)) {
    const box = await page.locator(byTestId(id)).boundingBox();
    assert.equal(Math.round(box.height), 46, `${id} height`);
    assertColour(pixelAt(image, box.x + 0.5, box.y + box.height / 2), edge, `${id} edge`);
    assertColour(pixelAt(image, box.x + 6, box.y + box.height / 2), inside, id);
    boxes.push(box);
  }
  const inner = card.width - 2 * (1 + 24);
  const span = boxes[boxes.length - 1].x + boxes[boxes.length - 1].width - boxes[0].x;
  assert.ok(Math.abs(span - inner) < 0.5, `buttons span the card's inner width ${inner}, not ${span}`);
  if (boxes.length > 1) assert.ok(Math.abs(boxes[0].width - boxes[1].width) < 0.5, 'equal buttons');
}

/** The card with its shadow, cut out of the page for a closer look. */
async function cardShot(page, testID, name) {
  const box = await page.locator(byTestId(testID)).boundingBox();
  const margin = 28;
  await page.screenshot({
    path: path.join(ARTIFACTS_DIR, `${name}.png`),
    clip: { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin + 20 },
  });
}

/** Nothing more happens for a while: no new event, and `testID` keeps its state. */
async function expectSteady(page, from, expected, { present }) {
  await sleep(400);
  assert.deepEqual(await eventsSince(page, from), expected);
  assert.equal((await page.$(byTestId(present.testID))) !== null, present.value, `${present.testID} present`);
}

describe('offline dialog', () => {
  it('opens with a light tick when the browser goes offline, and going online closes it and reloads', () =>
    withApp(browser, preview, async (app) => {
      // Settle the first connectivity answer and its first stream list.
      await sleep(300);
      const from = await eventCount(app.page);
      await app.frame.evaluate(() => {
        window.__beforeReload = true;
      });

      await app.context.setOffline(true);
      await waitForTestId(app.page, 'offline-dialog');
      assert.deepEqual(await eventsSince(app.page, from), ['haptic:light']);
      const card = app.page.locator(byTestId('offline-dialog'));
      assert.equal(
        await card.innerText(),
        "You're Offline\nConnect to the internet\nto continue using Quorvel.\nOK",
      );
      await checkCard(app.page, 'offline-dialog', { 'offline-dialog-ok': { edge: BRAND, inside: BRAND } });
      await screenshot(app.page, 'offline-dialog');
      await cardShot(app.page, 'offline-dialog', 'offline-dialog-card');

      await app.context.setOffline(false);
      await expectGone(app.page, 'offline-dialog');
      await app.frame.waitForFunction(() => window.__beforeReload === undefined, null, { timeout: 10_000 });
      await app.frame.waitForSelector('#home-heading');
      assert.deepEqual(await eventsSince(app.page, from), ['haptic:light']);
      assert.deepEqual(app.errors, []);
    }));
});

describe('back and exit', () => {
  it('on the first page: Escape opens the exit dialog, a barrier tap leaves it, Stay and Escape close it, Exit leaves', () =>
    withApp(browser, preview, async (app) => {
      const { page } = app;
      let from = await eventCount(page);
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');
      assert.deepEqual(await eventsSince(page, from), ['haptic:light']);
      assert.equal(
        await page.locator(byTestId('exit-dialog')).innerText(),
        'Exit Quorvel?\nAre you sure you want to exit?\nStay\nExit',
      );
      await checkCard(page, 'exit-dialog', {
        'exit-dialog-stay': { edge: OUTLINE, inside: SURFACE },
        'exit-dialog-exit': { edge: DANGER, inside: DANGER },
      });
      await screenshot(page, 'exit-dialog');
      await cardShot(page, 'exit-dialog', 'exit-dialog-card');

      // Beside the card, on the barrier only.
      await page.tap(byTestId('exit-dialog-barrier'), { position: { x: 12, y: 200 } });
      await expectSteady(page, from, ['haptic:light'], { present: { testID: 'exit-dialog', value: true } });

      await page.tap(byTestId('exit-dialog-stay'));
      await expectGone(page, 'exit-dialog');
      await expectSteady(page, from, ['haptic:light'], { present: { testID: 'exit-dialog', value: false } });

      from = await eventCount(page);
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');
      await page.keyboard.press('Escape');
      await expectGone(page, 'exit-dialog');
      // The second Escape only closed the dialog: no new run, so no second tick.
      await expectSteady(page, from, ['haptic:light'], { present: { testID: 'exit-dialog', value: false } });

      from = await eventCount(page);
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');
      await page.tap(byTestId('exit-dialog-exit'));
      await waitForTestId(page, 'app-left', { state: 'attached' });
      assert.deepEqual(await eventsSince(page, from), ['haptic:light', 'haptic:heavy', 'exit']);
      assert.deepEqual(app.errors, []);
    }));

  it('after following a link, Escape goes back with a selection tick and no dialog', () =>
    withApp(browser, preview, async (app) => {
      const { page, frame } = app;
      await frame.tap('#page-long');
      await waitForFramePath(frame, demoPath('long.html'));
      const from = await eventCount(page);
      await page.keyboard.press('Escape');
      await waitForFramePath(frame, demoPath());
      await expectSteady(page, from, ['haptic:selection'], { present: { testID: 'exit-dialog', value: false } });
      assert.deepEqual(app.errors, []);
    }));

  it('the barrier covers a light page to the last device pixel of the screen', () =>
    withApp(browser, preview, async (app) => {
      await app.frame.evaluate(() => {
        document.documentElement.style.background = '#ffffff';
        document.body.style.background = '#ffffff';
      });
      await app.page.keyboard.press('Escape');
      await waitForTestId(app.page, 'exit-dialog');
      await sleep(400);
      const image = decodePng(await app.page.screenshot());
      // A row beside the card, from the middle of the screen to its right edge.
      const y = Math.round(200 * PHONE.deviceScaleFactor);
      const row = (x) => [...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)];
      const barrier = row(Math.round(image.width / 2));
      for (let x = image.width - 4; x < image.width; x++) assertColour(row(x), barrier, `column ${x} of ${image.width}`);
      // Nor can the page be moved sideways by the barrier's overhang.
      await touchDrag(app.page, { x: 380, y: 200 }, { x: 40, y: 200 });
      assert.equal(await app.page.evaluate(() => window.scrollX), 0);
    }));

  it('shows the offline dialog above an open exit dialog, and closing it leaves the exit dialog', () =>
    withApp(browser, preview, async (app) => {
      const { page } = app;
      await sleep(300);
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');
      await app.context.setOffline(true);
      await waitForTestId(page, 'offline-dialog');
      await screenshot(page, 'offline-over-exit-dialog');

      // Beside the cards, the topmost barrier is the offline dialog's.
      const hit = await page.evaluate(
        () => document.elementFromPoint(12, 200)?.closest('[data-testid]')?.getAttribute('data-testid'),
      );
      assert.equal(hit, 'offline-dialog-barrier');
      assert.ok(await page.$(byTestId('exit-dialog')));

      await page.tap(byTestId('offline-dialog-ok'));
      await expectGone(page, 'offline-dialog');
      assert.ok(await page.$(byTestId('exit-dialog')));
      await app.context.setOffline(false);
    }));
});
