// The two page scripts in real Chromium, driven by real touch events.
//
// The scripts are taken from the app's own source: pageScripts.ts has no
// imports, so TypeScript turns it into a module as-is and the test imports the
// very strings the app injects (no copy, no pattern matching on the source).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { chromiumPath } from './harness.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

async function loadPageScripts() {
  const source = await readFile(new URL('../src/screens/webview/pageScripts.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

const FIXTURES = 'http://fixtures.test/';
const TYPES = { html: 'text/html', xhtml: 'application/xhtml+xml', js: 'text/javascript' };

// At 5 device pixels per CSS pixel, 6.4 CSS px is a whole 32 device px, so the
// positions below reach the page exactly as written.
const SCALE = 5;
const X = 200;

let browser;
let scripts;

before(async () => {
  scripts = await loadPageScripts();
  // Chromium holds back moves within its touch slop of the start; the
  // tracker's own 6 px threshold is what is under test, so all of them go through.
  const args = ['--touch-slop-distance=0', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), args });
});

after(async () => {
  await browser?.close();
});

/** Opens a fixture in a phone-sized touch context and returns helpers for it. */
async function open(name) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 700 },
    deviceScaleFactor: SCALE,
    hasTouch: true,
    isMobile: true,
  });
  await context.route(`${FIXTURES}**`, async (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    const body = await readFile(`${here}fixtures/${file}`);
    await route.fulfill({ body, contentType: TYPES[file.split('.').pop()] });
  });
  const page = await context.newPage();
  const uncaught = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.goto(FIXTURES + name);
  const cdp = await context.newCDPSession(page);

  // Every touch is awaited until the page has seen it, so none is merged into the next.
  const touchEvents = () => page.evaluate(() => window.touchEvents);
  const touch = async (type, ys) => {
    const seen = await touchEvents();
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: ys.map((at, i) => (Array.isArray(at) ? { x: at[0], y: at[1], id: i } : { x: X + 60 * i, y: at, id: i })),
    });
    const deadline = Date.now() + 2000;
    while ((await touchEvents()) === seen) {
      if (Date.now() > deadline) throw new Error(`${type} ${ys} never reached the page`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  return {
    page,
    uncaught,
    /** Runs a script the way the web view does: in the main frame's global scope, result unread. */
    async run(script) {
      const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: script });
      return exceptionDetails?.exception?.description ?? null;
    },
    async inject() {
      return [await this.run(scripts.styleScript), await this.run(scripts.pullTrackerScript)];
    },
    /** One touch step (see `down`, `to`, `up`, `cancelled`). */
    step: ([type, ys]) => touch(type, ys),
    /** The listeners registered on `document` itself. */
    async documentListeners() {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
      return listeners.map(({ type, passive, useCapture }) => ({ type, passive, useCapture }));
    },
    /** The texts posted so far, and their scroll offsets. */
    posted: () => page.evaluate(() => window.posted),
    texts: async () => (await page.evaluate(() => window.posted)).map((p) => p.text),
    close: () => context.close(),
  };
}

// Touch steps: fingers down (or added) at these heights (or [x, y] points), moved to them, all
// lifted, cancelled.
const down = (...ys) => ['touchStart', ys];
const to = (...ys) => ['touchMove', ys];
const up = () => ['touchEnd', []];
const cancelled = () => ['touchCancel', []];

const pull = (delta) => JSON.stringify({ action: 'pull', delta });
const RELEASE = '{"action":"release"}';
const CANCEL = '{"action":"cancel"}';

describe('the pull tracker on a page at its top', () => {
  const cases = [
    {
      name: 'exactly 6 px posts nothing, 6.4 starts the pull with delta 6',
      steps: [down(100), to(106), to(106.4), up()],
      posts: [pull(6), RELEASE],
    },
    {
      name: 'deltas are rounded to the nearest whole pixel',
      steps: [down(100), to(110.4), to(110.6), to(112.2), up()],
      posts: [pull(10), pull(11), pull(12), RELEASE],
    },
    {
      name: 'a tap posts nothing',
      steps: [down(100), up()],
      posts: [],
    },
    {
      name: 'a short drag posts nothing, not even a release',
      steps: [down(100), to(103), to(105.8), to(106), up()],
      posts: [],
    },
    {
      name: 'a drag up posts nothing',
      steps: [down(300), to(280), to(200), up()],
      posts: [],
    },
    {
      name: 'moving back above the start posts zero and negative deltas',
      steps: [down(100), to(130), to(100), to(80), to(110), up()],
      posts: [pull(30), pull(0), pull(-20), pull(10), RELEASE],
    },
    {
      name: 'a long drag is capped at 120, and told so once',
      steps: [down(50), to(150), to(170), to(171), to(400), up()],
      posts: [pull(100), pull(120), RELEASE],
    },
    {
      name: 'a cancelled pull posts cancel',
      steps: [down(100), to(120), cancelled()],
      posts: [pull(20), CANCEL],
    },
    {
      name: 'a cancelled tap posts nothing',
      steps: [down(100), to(104), cancelled()],
      posts: [],
    },
    {
      name: 'a second finger cancels the pull, and lifting both releases nothing',
      steps: [down(100), to(130), down(130, 300), to(134, 300), up()],
      posts: [pull(30), CANCEL],
    },
    {
      name: 'a second finger before the start keeps the whole gesture from pulling',
      steps: [down(100), down(100, 300), to(160, 360), up()],
      posts: [],
    },
    {
      name: 'a sideways swipe that drifts down posts nothing',
      steps: [down([100, 100]), to([140, 108]), to([200, 120]), to([260, 180]), up()],
      posts: [],
    },
    {
      name: 'a drag as sideways as it is down is not a pull',
      steps: [down([100, 100]), to([107, 107]), to([110, 160]), up()],
      posts: [],
    },
    {
      name: 'a drag more down than sideways pulls, and may drift sideways after',
      steps: [down([100, 100]), to([106, 108]), to([200, 140]), up()],
      posts: [pull(8), pull(40), RELEASE],
    },
    {
      name: 'each new touch starts from where it lands',
      steps: [down(100), to(120), up(), down(300), to(306), to(310), up()],
      posts: [pull(20), RELEASE, pull(10), RELEASE],
    },
  ];

  for (const { name, steps, posts } of cases) {
    it(name, async () => {
      const t = await open('long.html');
      try {
        assert.deepEqual(await t.inject(), [null, null]);
        for (const step of steps) await t.step(step);
        assert.deepEqual(await t.texts(), posts);
        assert.deepEqual(t.uncaught, []);
      } finally {
        await t.close();
      }
    });
  }
});

describe('the pull tracker in other situations', () => {
  // In quirks mode only the window's own offset tells that the page is scrolled.
  for (const fixture of ['long.html', 'long-quirks.html']) {
    it(`a drag that starts scrolled down posts nothing until the window reaches the top (${fixture})`, async () => {
      const t = await open(fixture);
      try {
        await t.inject();
        await t.page.evaluate(() => window.scrollTo(0, 160));
        await t.step(down(100));
        // The drag itself scrolls the page back to its top.
        for (let y = 110; y <= 460; y += 10) await t.step(to(y));
        await t.step(up());
        assert.equal(await t.page.evaluate(() => window.scrollY), 0);
        const posted = await t.posted();
        // The pull began once the top was reached; dy counts from where the
        // touch started, so its first delta is already past the cap.
        assert.deepEqual(
          posted.map((p) => p.text),
          [pull(120), RELEASE],
        );
        assert.ok(posted.every((p) => p.scrollY === 0), 'nothing was posted while scrolled down');
      } finally {
        await t.close();
      }
    });
  }


  it('a second page-finished adds no second style element and no second tracker', async () => {
    const t = await open('long.html');
    try {
      const before = await t.page.evaluate(() => Object.keys(window));
      await t.inject();
      await t.inject();
      const styles = await t.page.evaluate(() => [...document.head.querySelectorAll('style')].map((s) => s.textContent));
      const rule = '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}';
      assert.deepEqual(styles, [rule]);
      // The rule is in force on the page's elements.
      assert.equal(await t.page.evaluate(() => getComputedStyle(document.body).touchAction), 'manipulation');
      // The tracker adds nothing to the page's globals but its flag.
      const added = (await t.page.evaluate(() => Object.keys(window))).filter((k) => !before.includes(k));
      assert.deepEqual(added, ['__qvPTR']);
      // Once installed: four passive touch listeners on the document, never blocking a scroll,
      // in the capture phase so that no element of the page can hide a touch from them.
      assert.deepEqual(await t.documentListeners(), [
        { type: 'touchstart', passive: true, useCapture: true },
        { type: 'touchmove', passive: true, useCapture: true },
        { type: 'touchend', passive: true, useCapture: true },
        { type: 'touchcancel', passive: true, useCapture: true },
      ]);
      await t.step(down(100));
      await t.step(to(120));
      await t.step(up());
      assert.deepEqual(await t.texts(), [pull(20), RELEASE]);
    } finally {
      await t.close();
    }
  });

  it('a page without AppBridge raises no error', async () => {
    const t = await open('no-bridge.html');
    try {
      assert.deepEqual(await t.inject(), [null, null]);
      await t.step(down(100));
      await t.step(to(130));
      await t.step(up());
      assert.equal(await t.page.evaluate(() => window.__qvPTR), true);
      assert.deepEqual(await t.page.evaluate(() => window.pageErrors), []);
      assert.deepEqual(t.uncaught, []);
    } finally {
      await t.close();
    }
  });

  it('a page without a head element: the style script fails on its own, the tracker works', async () => {
    const t = await open('no-head.xhtml');
    try {
      assert.equal(await t.page.evaluate(() => document.head), null);
      const [styleFailure, trackerFailure] = await t.inject();
      // The style script has nowhere to append its rule; that failure stays in its own run.
      assert.match(styleFailure ?? '', /TypeError/);
      assert.equal(trackerFailure, null);
      await t.step(down(100));
      await t.step(to(130));
      await t.step(up());
      assert.deepEqual(await t.texts(), [pull(30), RELEASE]);
      assert.deepEqual(await t.page.evaluate(() => window.pageErrors), []);
      assert.deepEqual(t.uncaught, []);
    } finally {
      await t.close();
    }
  });
});

describe('the pull tracker on pages modelled on real sites', () => {
  const scrollTopOf = (t, id) => t.page.evaluate((el) => document.getElementById(el).scrollTop, id);

  const cases = [
    {
      name: 'an app shell scrolled down: a drag scrolls its pane back up and never pulls',
      fixture: 'app-shell.html',
      setup: (t) => t.page.evaluate(() => (document.getElementById('scroller').scrollTop = 800)),
      steps: [down(200), to(260), to(320), to(400), to(500), up()],
      posts: [],
      after: async (t) => assert.ok((await scrollTopOf(t, 'scroller')) < 800, 'the pane scrolled'),
    },
    {
      name: 'an app shell at its top pulls',
      fixture: 'app-shell.html',
      steps: [down(200), to(220), to(280), up()],
      posts: [pull(20), pull(80), RELEASE],
    },
    {
      name: 'an app shell scrolled down: a drag on its header, outside the pane, pulls',
      fixture: 'app-shell.html',
      setup: (t) => t.page.evaluate(() => (document.getElementById('scroller').scrollTop = 800)),
      steps: [down(20), to(40), up()],
      posts: [pull(20), RELEASE],
    },
    {
      name: 'a chat list at its newest end scrolls back through the messages',
      fixture: 'chat.html',
      steps: [down(200), to(260), to(330), to(420), up()],
      posts: [],
      after: async (t) => assert.equal(await t.page.evaluate(() => document.getElementById('field').value), 'an unsent reply'),
    },
    {
      name: 'a chat list scrolled to its oldest message pulls',
      fixture: 'chat.html',
      setup: (t) => t.page.evaluate(() => (document.getElementById('list').scrollTop = 0)),
      steps: [down(200), to(230), up()],
      posts: [pull(30), RELEASE],
    },
    {
      name: 'a sideways swipe on a carousel at the top, drifting 20 then 80 px down, posts nothing',
      fixture: 'carousel.html',
      steps: [down([300, 100]), to([290, 102]), to([250, 110]), to([180, 120]), to([100, 180]), up()],
      posts: [],
      after: async (t) => assert.ok((await t.page.evaluate(() => document.getElementById('carousel').scrollLeft)) > 0),
    },
    {
      name: 'a downward drag on the carousel pulls',
      fixture: 'carousel.html',
      steps: [down(100), to(110), to(150), up()],
      posts: [pull(10), pull(50), RELEASE],
    },
    {
      name: 'a first touch on an element that stops its touches: a sideways drag posts nothing',
      fixture: 'carousel.html',
      steps: [down([300, 300]), to([260, 304]), to([120, 318]), up()],
      posts: [],
    },
    {
      name: 'after a touch elsewhere, a drag on that element measures from its own start',
      fixture: 'carousel.html',
      steps: [down(600), up(), down(300), to(320), up()],
      posts: [pull(20), RELEASE],
    },
    {
      name: 'a page whose root asks for no overscroll never pulls',
      fixture: 'overscroll-none.html',
      steps: [down(100), to(130), to(250), up()],
      posts: [],
    },
    ...['none', 'contain'].map((value) => ({
      name: `a page whose body sets overscroll-behavior-y: ${value} never pulls`,
      fixture: `body-overscroll-${value}.html`,
      steps: [down(100), to(130), to(250), up()],
      posts: [],
    })),
    {
      name: "a body's overscroll setting where the root sets the page's overflow is not the page's: it pulls",
      fixture: 'body-overscroll-root-scrolls.html',
      steps: [down(100), to(130), up()],
      posts: [pull(30), RELEASE],
    },
    {
      name: 'a list that contains its overscroll never pulls, even at its top',
      fixture: 'contained-list.html',
      steps: [down(300), to(330), to(450), up()],
      posts: [],
    },
    {
      name: 'beside that list the page still pulls',
      fixture: 'contained-list.html',
      steps: [down(50), to(80), up()],
      posts: [pull(30), RELEASE],
    },
  ];

  for (const { name, fixture, setup, steps, posts, after: check } of cases) {
    it(name, async () => {
      const t = await open(fixture);
      try {
        await t.inject();
        await setup?.(t);
        for (const step of steps) await t.step(step);
        assert.deepEqual(await t.texts(), posts);
        await check?.(t);
        assert.deepEqual(t.uncaught, []);
      } finally {
        await t.close();
      }
    });
  }

  it('a finger already down when the tracker installs is never taken for a pull', async () => {
    const t = await open('long.html');
    try {
      await t.step(down(300));
      await t.inject();
      for (const y of [280, 320, 360, 420]) await t.step(to(y));
      await t.step(up());
      assert.deepEqual(await t.texts(), []);
      // The next touch is seen from its start.
      for (const step of [down(100), to(130), up()]) await t.step(step);
      assert.deepEqual(await t.texts(), [pull(30), RELEASE]);
    } finally {
      await t.close();
    }
  });
});
