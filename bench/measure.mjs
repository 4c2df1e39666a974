// The benchmark's measurements in Chromium: each returns raw samples; the
// statistics and the goals are applied by bench/run.mjs.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PHONE, sleep, touchDrag, waitUntil } from '../e2e/harness.mjs';
import { loadTypeScriptModule } from './loadTs.mjs';
import { animationsOf, displayFramesOf, jsTimeBetweenMarks, marks } from './stats.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const PAGE_SCRIPTS = path.join(BENCH_DIR, '..', 'src', 'screens', 'webview', 'pageScripts.ts');

/**
 * Init script: a React DevTools hook (the bundle is not changed) that calls
 * every function in `window.__benchOnCommit` at each React commit.
 */
function installCommitHook() {
  if (window !== window.top) return;
  const listeners = [];
  Object.defineProperty(window, '__benchOnCommit', { value: listeners });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      for (const listener of listeners) listener();
    },
  };
}

/** `commitHook`: the page gets installCommitHook's hook before `initScript` runs. */
async function openPage(browser, { cpu = 1, initScript, initArg, commitHook = false } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (commitHook) await page.addInitScript(installCommitHook);
  if (initScript) await page.addInitScript(initScript, initArg);
  return { context, page, cdp };
}

// ---- first contentful paint ----------------------------------------------------------

/**
 * First contentful paint of the page at `url` (ms after its navigation
 * started), counting its same-origin frames: a bare app's first content is the
 * page inside its web view.
 */
export async function firstContentfulPaint(browser, url, { cpu }) {
  const { context, page } = await openPage(browser, { cpu });
  try {
    await page.goto(url);
    const topOrigin = await page.evaluate(() => performance.timeOrigin);
    let fcp = null;
    await waitUntil(
      async () => {
        const candidates = await Promise.all(
          page.frames().map((frame) =>
            frame
              .evaluate(() => {
                const entry = performance.getEntriesByName('first-contentful-paint')[0];
                return entry ? performance.timeOrigin + entry.startTime : null;
              })
              .catch(() => null),
          ),
        );
        const times = candidates.filter((t) => t !== null).map((t) => t - topOrigin);
        if (times.length > 0) fcp = Math.min(...times);
        return fcp !== null;
      },
      { timeout: 30_000, interval: 100, message: `first contentful paint of ${url}` },
    );
    return fcp;
  } finally {
    await context.close();
  }
}

// ---- JS boot -------------------------------------------------------------------------

/**
 * Init script (with the commit hook): notes (performance.now()) the first
 * commit, and the first animation frame after the first commit that shows an
 * element with `testId` (any commit when `testId` is null): the frame that
 * draws it.
 */
function noteBoot(testId) {
  if (window !== window.top) return;
  const boot = {};
  Object.defineProperty(window, '__benchBoot', { value: boot });
  window.__benchOnCommit.push(() => {
    boot.commit ??= performance.now();
    if (boot.framePending) return;
    if (testId !== null && document.querySelector(`[data-testid="${testId}"]`) === null) return;
    boot.framePending = true;
    requestAnimationFrame(() => (boot.frame = performance.now()));
  });
}

/**
 * From the arrival of the page's bundle (the end of its script's response) to
 * the first React commit and to the first frame of the element with `testId`
 * (ms), in a fresh context at `cpu`× CPU.
 */
export async function jsBoot(browser, url, { cpu, testId, bundlePath }) {
  const { context, page } = await openPage(browser, { cpu, initScript: noteBoot, initArg: testId, commitHook: true });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__benchBoot.frame !== undefined, null, { timeout: 30_000, polling: 50 });
    const { arrival, commit, frame } = await page.evaluate((prefix) => {
      const scripts = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith(prefix));
      if (scripts.length !== 1) throw new Error(`expected one bundle under ${prefix}, found ${scripts.length}`);
      return { arrival: scripts[0].responseEnd, ...window.__benchBoot };
    }, bundlePath);
    return { commit: commit - arrival, frame: frame - arrival };
  } finally {
    await context.close();
  }
}

// ---- frames on time ------------------------------------------------------------------

/** Init script: a performance mark at the document's start, and when an element with a test ID first shows and goes. */
function markPhases(testIds) {
  if (window !== window.top) return;
  performance.mark('bench:start');
  const seen = {};
  Object.defineProperty(window, '__benchPhases', { value: seen });
  const note = (name) => {
    if (seen[name]) return;
    seen[name] = true;
    performance.mark(`bench:${name}`);
  };
  new MutationObserver(() => {
    for (const id of testIds) {
      if (document.querySelector(`[data-testid="${id}"]`) !== null) note(`${id}:shown`);
      else if (seen[`${id}:shown`]) note(`${id}:gone`);
    }
  }).observe(document, { childList: true, subtree: true });
}

const PHASE_TEST_IDS = ['splash-screen', 'first-load-overlay'];

/**
 * The display frames of the page at `url` from its start until
 * `until(elapsedMs, phasesSeen)` holds, as Chromium's compositor reports them
 * (see displayFramesOf), the phase marks (µs, the same clock) and the page's
 * animations with whether the compositor took them (see animationsOf). The home page's document
 * is held back by `homeDelayMs`, so that the first load lasts a known while.
 */
export async function displayFrames(browser, url, { cpu, homeUrl, homeDelayMs, until, timeoutMs = 30_000 }) {
  const { context, page } = await openPage(browser, { cpu, initScript: markPhases, initArg: PHASE_TEST_IDS });
  try {
    await context.route(homeUrl, async (route) => {
      await sleep(homeDelayMs);
      await route.continue().catch(() => {});
    });
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'blink.animations'] });
    const start = Date.now();
    await page.goto(url);
    while (!until(Date.now() - start, await page.evaluate(() => ({ ...window.__benchPhases })))) {
      if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for the phases of ${url}`);
      await sleep(100);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const phaseMarks = marks(trace.traceEvents, 'bench:');
    if (phaseMarks.length === 0) throw new Error(`no phase marks in the trace of ${url}`);
    const reports = trace.traceEvents.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === phaseMarks[0].pid);
    return {
      frames: displayFramesOf(reports),
      marks: Object.fromEntries(phaseMarks.map((m) => [m.name.slice('bench:'.length), m.ts])),
      animations: animationsOf(trace.traceEvents.filter((e) => e.pid === phaseMarks[0].pid)),
    };
  } finally {
    await context.close();
  }
}

// ---- pull messages -------------------------------------------------------------------

/** Init script (with the commit hook): counts commits and re-renders of the element with `testId`. */
function countRenders(testId) {
  if (window !== window.top) return;
  const counts = { commits: 0, renders: 0 };
  Object.defineProperty(window, '__benchRenders', { value: counts });
  // React DOM keeps each host node's latest props under a key of this form;
  // a new props object means the component that draws the node rendered again.
  const propsOf = (node) => {
    const key = node && Object.keys(node).find((name) => name.startsWith('__reactProps$'));
    return key ? node[key] : null;
  };
  let last = null;
  window.__benchOnCommit.push(() => {
    counts.commits++;
    // The element's outer node and its first child (the iframe, for the web view).
    const host = document.querySelector(`[data-testid="${testId}"]`);
    const props = host ? [propsOf(host), propsOf(host.firstElementChild)] : null;
    if (props && last && (props[0] !== last[0] || props[1] !== last[1])) counts.renders++;
    last = props;
  });
}

/** Pull distances of one gesture as the tracker reports them, a frame apart: past the trigger to the clamp. */
const PULL_DELTAS = Array.from({ length: 38 }, (_, i) => 7 + i * 3);

/**
 * Sends one gesture's messages from inside the web view's page through
 * AppBridge, one per animation frame (as touchmoves come), each after a
 * performance mark; ends with a mark and a cancel.
 */
function sendGesture({ action, deltas, mark }) {
  const post = (message) => window.AppBridge.postMessage(JSON.stringify(message));
  return new Promise((resolve) => {
    let i = 0;
    const next = () => {
      if (i < deltas.length) {
        performance.mark(mark);
        post({ action, delta: deltas[i++] });
        requestAnimationFrame(next);
        return;
      }
      performance.mark('bench:end');
      post({ action: 'cancel' });
      resolve();
    };
    requestAnimationFrame(next);
  });
}

async function openAppHome(browser, appUrl, options) {
  const opened = await openPage(browser, options);
  await opened.page.goto(appUrl);
  const frameElement = await opened.page.waitForSelector('[data-testid="web-view"] iframe', { state: 'attached', timeout: 30_000 });
  const frame = await frameElement.contentFrame();
  await opened.page.waitForSelector('[data-testid="first-load-overlay"]', { state: 'detached', timeout: 30_000 });
  await frame.waitForFunction(() => typeof window.AppBridge?.postMessage === 'function' && window.__qvPTR === true);
  await sleep(500);
  return { ...opened, frame };
}

/**
 * JavaScript time on the page's main thread (µs) in each frame interval of a
 * pull, from a message to the next: the app's handling of the message and
 * everything it sets going, from a trace of the page's script runs. Gestures
 * whose messages the app drops (an unknown action) are interleaved as the
 * reference: what a frame costs with a message delivered and nothing done
 * with it (the sender, the delivery, whatever else runs, the tracing).
 */
export async function pullMessageTimes(browser, appUrl, { gestures }) {
  const { context, page, frame } = await openAppHome(browser, appUrl);
  try {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    for (let g = 0; g < gestures; g++) {
      await frame.evaluate(sendGesture, { action: 'pull', deltas: PULL_DELTAS, mark: 'bench:pull' });
      await sleep(600);
      await frame.evaluate(sendGesture, { action: 'bench-ignored', deltas: PULL_DELTAS, mark: 'bench:ignored' });
      await sleep(600);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const windows = jsTimeBetweenMarks(trace.traceEvents, marks(trace.traceEvents, 'bench:'));
    const pick = (name) => windows.filter((w) => w.name === name).map((w) => w.us);
    const pull = pick('bench:pull');
    const ignored = pick('bench:ignored');
    if (pull.length < gestures * PULL_DELTAS.length * 0.9) throw new Error(`only ${pull.length} pull messages were traced`);
    return { pull, ignored };
  } finally {
    await context.close();
  }
}

/** Commits and re-renders of the element with `testId` over `gestures` pulls, per message and gesture. */
export async function pullRenders(browser, appUrl, { gestures, testId = 'web-view' }) {
  const { context, page, frame } = await openAppHome(browser, appUrl, { initScript: countRenders, initArg: testId, commitHook: true });
  try {
    const perGesture = [];
    for (let g = 0; g < gestures; g++) {
      const before = await page.evaluate(() => ({ ...window.__benchRenders }));
      await frame.evaluate(sendGesture, { action: 'pull', deltas: PULL_DELTAS, mark: 'bench:pull' });
      const after = await page.evaluate(() => ({ ...window.__benchRenders }));
      perGesture.push({
        commits: (after.commits - before.commits) / PULL_DELTAS.length,
        renders: (after.renders - before.renders) / PULL_DELTAS.length,
      });
      await sleep(600);
    }
    // A hook React never called would count nothing and pass.
    if (perGesture.every((g) => g.commits === 0)) throw new Error('the render counter saw no commit: React did not take the hook');
    return perGesture;
  } finally {
    await context.close();
  }
}

// ---- the pull tracker ----------------------------------------------------------------

/**
 * Wraps every touchmove listener added from now on with a clock, and names it
 * after the listener under test whose script adds it (`__benchNaming`).
 * `__benchListen(name)` leaves only that listener's touchmove listeners on,
 * so that each move is timed for one listener alone, as if no other were
 * there. Runs before the scripts under test; the page is cross-origin
 * isolated, so the clock ticks every 5 µs, and a mean over hundreds of events
 * is finer than that.
 */
function timeTouchMoveListeners() {
  const times = [];
  const posting = [];
  const drags = [];
  const moves = [];
  const listeners = [];
  Object.defineProperty(window, '__benchListenerTimes', { value: { times, posting, drags, moves, listeners } });
  let posts = 0;
  // What AppBridge costs in the app is not the tracker's; a bare function stands in for it.
  Object.defineProperty(window, 'AppBridge', { value: { postMessage: () => void posts++ } });
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const wrapped = [];
  Object.defineProperty(window, '__benchListen', {
    value: (name) => {
      for (const entry of wrapped) (entry.name === name ? add : remove).call(entry.target, 'touchmove', entry.timed, entry.options);
    },
  });
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'touchmove' || typeof listener !== 'function') return add.call(this, type, listener, options);
    const name = window.__benchNaming;
    const timed = function (event) {
      const before = posts;
      const start = performance.now();
      try {
        return listener.call(this, event);
      } finally {
        times.push((performance.now() - start) * 1000);
        posting.push(posts !== before);
        drags.push(window.__benchDrag);
        moves.push(`${window.__benchDragNumber}:${window.__benchMove++}`);
        listeners.push(name);
      }
    };
    wrapped.push({ name, target: this, timed, options });
    return add.call(this, type, timed, options);
  };
}

const TRACKER_PAGE_URL = 'http://127.0.0.1/bench/article.html';

/**
 * Time (µs) the touchmove listeners take per real touchmove in a long page,
 * drags alternating between down at its top (pulls) and up (scrolls): the
 * app's pull tracker; one that only reads the touch's position (the least a
 * tracker costs: the baseline); and one empty passive listener (what the
 * clock itself costs). All three are installed in one page per round and take
 * turns drag by drag, each alone on its moves, the first in turn changing
 * from round to round, so that what the machine does meanwhile falls on all
 * of them alike. Every listener gets the same drags, so a move is named by
 * its drag and its place in it (`postingMoves`, `downMoves`). Per round and
 * listener: the moves that posted a message, and the moves of the drags down
 * and of those up.
 */
export async function trackerTimes(browser, { rounds }) {
  const { pullTrackerScript } = loadTypeScriptModule(PAGE_SCRIPTS);
  const html = await readFile(path.join(BENCH_DIR, 'pages', 'article.html'), 'utf8');
  const listener = (body) =>
    `(function () { var sink = 0; document.addEventListener('touchmove', function (e) { ${body} }, { capture: true, passive: true }); })();`;
  const scripts = [
    ['tracker', pullTrackerScript],
    ['empty', listener('')],
    // The least a tracker reads: the touch's position.
    ['floor', listener('sink += e.touches.item(0).clientY;')],
  ];
  const result = { tracker: [], empty: [], floor: [] };
  for (let i = 0; i < rounds; i++) {
    const { context, page } = await openPage(browser, { initScript: timeTouchMoveListeners });
    try {
      // A loopback origin is a secure context, so these headers isolate the page.
      await page.route(TRACKER_PAGE_URL, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: html,
          headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
        }),
      );
      await page.goto(TRACKER_PAGE_URL);
      if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the tracker page is not cross-origin isolated');
      for (const [name, script] of scripts) {
        await page.evaluate(([naming, text]) => {
          window.__benchNaming = naming;
          (0, eval)(text);
        }, [name, script]);
      }
      const turns = scripts.map(([name]) => name);
      for (let k = 0; k < i % turns.length; k++) turns.push(turns.shift());
      for (let d = 0; d < 3; d++) {
        for (const name of turns) {
          await page.evaluate(
            ([listening, number]) => {
              window.__benchListen(listening);
              window.scrollTo(0, 0);
              window.__benchDrag = 'down';
              window.__benchDragNumber = number;
              window.__benchMove = 0;
            },
            [name, d],
          );
          await touchDrag(page, { x: 206, y: 300 }, { x: 210, y: 620 }, { steps: 24, stepMs: 16 });
          await page.evaluate(() => (window.__benchDrag = 'up'));
          await touchDrag(page, { x: 206, y: 700 }, { x: 200, y: 300 }, { steps: 24, stepMs: 16 });
        }
      }
      const { times, posting, drags, moves, listeners } = await page.evaluate(() => window.__benchListenerTimes);
      for (const [name] of scripts) {
        // Of the samples (times or move names), this listener's that `keep` takes.
        const mine = (samples, keep) => samples.filter((_, j) => listeners[j] === name && keep(j));
        const count = mine(times, () => true).length;
        if (count < 30) throw new Error(`only ${count} touchmoves reached the ${name} listener`);
        const isPosting = (j) => posting[j];
        const isDown = (j) => drags[j] === 'down';
        result[name].push({
          posting: mine(times, isPosting),
          postingMoves: mine(moves, isPosting),
          down: mine(times, isDown),
          downMoves: mine(moves, isDown),
          up: mine(times, (j) => drags[j] === 'up'),
        });
      }
    } finally {
      await context.close();
    }
  }
  return result;
}
