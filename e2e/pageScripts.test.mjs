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
  const source = await readFile(new URL('../src/screens/webview_screen/pageScripts.ts', import.meta.url), 'utf8');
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
      touchPoints: ys.map((y, i) => ({ x: X + 60 * i, y, id: i })),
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
      return listeners.map(({ type, passive }) => ({ type, passive }));
    },
    /** The texts posted so far, and their scroll offsets. */
    posted: () => page.evaluate(() => window.posted),
    texts: async () => (await page.evaluate(() => window.posted)).map((p) => p.text),
    close: () => context.close(),
  };
}

// Touch steps: fingers down (or added) at these heights, moved to them, all lifted, cancelled.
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
      name: 'a long drag is capped at 120',
      steps: [down(50), to(150), to(170), to(171), to(400), up()],
      posts: [pull(100), pull(120), pull(120), pull(120), RELEASE],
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
      name: 'a second finger clears the pull silently',
      // Lifting both afterwards sends two touchends, neither with a release.
      steps: [down(100), to(130), down(130, 300), to(134, 300), up()],
      posts: [pull(30)],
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
        assert.ok(posted.length > 2, 'the pull began once the top was reached');
        assert.ok(posted.every((p) => p.scrollY === 0), 'nothing was posted while scrolled down');
        // dy counts from where the touch started, so the first delta is already large.
        assert.equal(posted[0].text, pull(120));
        assert.equal(posted.at(-1).text, RELEASE);
      } finally {
        await t.close();
      }
    });
  }

  it('an inner scroller with the window at its top pulls wherever it stands', async () => {
    const t = await open('inner-scroller.html');
    try {
      await t.inject();
      await t.page.evaluate(() => (document.getElementById('scroller').scrollTop = 800));
      await t.step(down(100));
      await t.step(to(110));
      const innerAtFirstPost = await t.page.evaluate(() => document.getElementById('scroller').scrollTop);
      await t.step(to(130));
      await t.step(up());
      assert.ok(innerAtFirstPost > 0);
      assert.deepEqual(await t.texts(), [pull(10), pull(30), RELEASE]);
    } finally {
      await t.close();
    }
  });

  it('a second page-finished adds a second style element but no second tracker', async () => {
    const t = await open('long.html');
    try {
      const before = await t.page.evaluate(() => Object.keys(window));
      await t.inject();
      await t.inject();
      const styles = await t.page.evaluate(() => [...document.head.querySelectorAll('style')].map((s) => s.textContent));
      const rule = '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}';
      assert.deepEqual(styles, [rule, rule]);
      // The rule is in force on the page's elements.
      assert.equal(await t.page.evaluate(() => getComputedStyle(document.body).touchAction), 'manipulation');
      // The tracker adds nothing to the page's globals but its flag.
      const added = (await t.page.evaluate(() => Object.keys(window))).filter((k) => !before.includes(k));
      assert.deepEqual(added, ['__qvPTR']);
      // Once installed: four passive touch listeners on the document, never blocking a scroll.
      assert.deepEqual(await t.documentListeners(), [
        { type: 'touchstart', passive: true },
        { type: 'touchmove', passive: true },
        { type: 'touchend', passive: true },
        { type: 'touchcancel', passive: true },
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
