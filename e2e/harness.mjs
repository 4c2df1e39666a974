/**
 * Harness of the browser tests: the preview server, Chromium through
 * playwright-core, and helpers for the app in a phone-sized page.
 *
 *   FRAME_PATH, appPath(), demoPath(page)
 *                                The preview's own addresses (paths of its origin): the phone frame,
 *                                the bare app, a page of the demo site (demoPath('long.html'),
 *                                demoPath() its home). Every other path is a proxied site's own.
 *   startPreview({ env })        Web build (made once per test run, shared by every test file, for
 *                                one free port; its home is the demo site) served by the preview
 *                                server on that port, with `env` as the server's environment
 *                                (e.g. QUORVEL_HOME_URL for the proxy). Resolves to
 *                                { origin, homeUrl, url(path), close() }. Files of one run take
 *                                the port in turn.
 *   launchBrowser()              Chromium: on Linux x64 the one packaged with the dev dependencies
 *                                (unpacked once into node_modules/.cache), elsewhere CHROMIUM_PATH,
 *                                else `chromium` / `chromium-browser` on PATH (chromiumPath()).
 *   openApp(browser, preview, { path, beforeGoto })
 *                                A new phone context (PHONE: 412×915 CSS px, 2.625 dpr, touch,
 *                                mobile) showing `path` (default appPath()); `beforeGoto(page)` runs
 *                                on the blank page first (e.g. to start a screencast). Resolves to
 *                                { context, page, errors, close() }; `errors` collects uncaught
 *                                page errors. Every page of the app records, from its first
 *                                script on, when a test ID first appears (MARKED_TEST_IDS) and
 *                                every `quorvel:haptic` / `quorvel:exit` event: see appMarks()
 *                                and appEvents().
 *   openHome(browser, preview, options)
 *                                openApp with `options`, then until the web view shows the demo
 *                                home page with the first-load overlay gone; adds `frame` (see
 *                                webViewFrame).
 *   withApp(browser, preview, run, { home, ...options })
 *                                openHome (openApp with `home: false`) with `options`, then
 *                                `run(app)`, and the app closed however `run` ends; resolves to
 *                                what `run` resolves to.
 *   controlClock(page)           For beforeGoto: the app's clock under the test's control, paused at
 *                                its start: Playwright's clock in place of timers, Date and
 *                                performance.now, with a frame (requestAnimationFrame) every
 *                                CLOCK_FRAME_MS of its time; the browser's animation engine still
 *                                plays on real time. Records at every frame which MARKED_TEST_IDS
 *                                show: see clockFrames().
 *   runClock(page, { until, timeout })
 *                                Advances that clock frame by frame until the test ID `until` has
 *                                shown in a frame (at most `timeout` ms of its time).
 *   clockFrames(page)            [{ time, shown: [testId] }], one per frame of that clock.
 *   byTestId(id)                 CSS selector of a React Native test ID on web.
 *   waitForTestId(page, id, { state, timeout })
 *   appMarks(page)               { [testId]: ms since navigation start when it first appeared }.
 *   appEvents(page)              [{ type: 'haptic' | 'exit', kind?, at }] in order.
 *   appHaptics(page)             The kinds of the haptic requests so far, in order.
 *   webViewFrame(page)           The Playwright Frame of the web view's iframe (same object across
 *                                its navigations).
 *   waitForFramePath(frame, path, { timeout })
 *                                Until the web view shows `path` of the preview (e.g. demoPath()).
 *   touchDrag(page, from, to, { steps, stepMs, end })
 *                                A one-finger drag through CDP Input.dispatchTouchEvent, in page
 *                                CSS px; `end` is 'touchEnd' (default) or 'touchCancel'.
 *   startScreencast(page, { maxWidth, maxHeight })
 *                                Every frame Chromium paints, as PNG: { frames, stop() → frames },
 *                                `frames` ([{ at, png }]) filling as they come.
 *   screenshot(page, name)       Saves e2e/artifacts/<name>.png; resolves to the PNG buffer.
 *   decodePng(buffer)            { width, height, rgba } of an 8-bit RGB(A) PNG.
 *   brightFraction(image, { top, bottom })
 *                                Share of near-white pixels in a band of rows (fractions 0..1).
 *   pixelAt(image, fx, fy)       [r, g, b] at a point given as fractions of the width and height.
 *   near(rgb, hex, tolerance)    Whether a pixel is within `tolerance` of a '#rrggbb' colour.
 *   waitUntil(predicate, { timeout, interval, message })
 *                                Polls a (possibly async) predicate until it holds.
 *   sleep(ms)
 *   freePort()                   A free TCP port on the preview's host.
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { buildWeb } from '../preview/build.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { APP_PATH, DEMO_PATH, FRAME_PATH, HOST, originOf, previewHomeUrl } from '../preview/settings.mjs';

export { FRAME_PATH };
export const appPath = () => `${APP_PATH}/`;
export const demoPath = (page = '') => `${DEMO_PATH}/${page}`;

export const ARTIFACTS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export const MARKED_TEST_IDS = ['splash-screen', 'webview-screen', 'app-left'];

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function waitUntil(predicate, { timeout = 10_000, interval = 50, message = 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await predicate())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${message}`);
    await sleep(interval);
  }
}

// ---- one build per run ----------------------------------------------------------

// Files of one `node --test` run are children of one runner process.
const RUN_ID = process.env.NODE_TEST_CONTEXT ? process.ppid : process.pid;
// One scratch folder per user, so that nobody trips over another user's runs.
const SCRATCH_DIR = path.join(os.tmpdir(), `quorvel-e2e-${process.getuid?.() ?? os.userInfo().username}`);
const RUN_DIR = path.join(SCRATCH_DIR, String(RUN_ID));
const BUILD_TIMEOUT_MS = 5 * 60_000;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Takes a lock directory; a lock whose holder has died is taken over. */
async function acquire(lockDir, { timeoutMs }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await mkdir(lockDir);
      await writeFile(path.join(lockDir, 'pid'), String(process.pid));
      return async () => rm(lockDir, { recursive: true, force: true });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number(await readFile(path.join(lockDir, 'pid'), 'utf8').catch(() => 'NaN'));
    if (Number.isInteger(holder) && !alive(holder)) await rm(lockDir, { recursive: true, force: true });
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${lockDir}`);
    await sleep(100);
  }
}

async function removeStaleRuns() {
  for (const name of await readdir(SCRATCH_DIR).catch(() => [])) {
    const pid = Number(name);
    if (Number.isInteger(pid) && pid !== RUN_ID && !alive(pid)) {
      await rm(path.join(SCRATCH_DIR, name), { recursive: true, force: true });
    }
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The run's build: { port, buildDir }, made by whichever test file asks first. */
async function sharedBuild() {
  await mkdir(SCRATCH_DIR, { recursive: true, mode: 0o700 });
  await mkdir(RUN_DIR, { recursive: true });
  const done = path.join(RUN_DIR, 'build.json');
  const release = await acquire(path.join(RUN_DIR, 'build.lock'), { timeoutMs: BUILD_TIMEOUT_MS });
  try {
    if (existsSync(done)) return JSON.parse(await readFile(done, 'utf8'));
    await removeStaleRuns();
    const port = await freePort();
    const buildDir = path.join(RUN_DIR, 'web');
    // The tests drive the demo site, whatever the developer's own setting.
    await buildWeb({ outDir: buildDir, homeUrl: previewHomeUrl(originOf(port), {}), quiet: true });
    const build = { port, buildDir };
    await writeFile(done, JSON.stringify(build));
    return build;
  } finally {
    await release();
  }
}

// A file run on its own keeps nothing behind.
if (RUN_ID === process.pid) process.once('exit', () => rmSync(RUN_DIR, { recursive: true, force: true }));

export async function startPreview({ env = {} } = {}) {
  const { port, buildDir } = await sharedBuild();
  const release = await acquire(path.join(RUN_DIR, 'server.lock'), { timeoutMs: 10 * 60_000 });
  let server;
  try {
    server = await startPreviewServer({ port, buildDir, env });
  } catch (error) {
    await release();
    throw error;
  }
  return {
    origin: server.origin,
    homeUrl: server.homeUrl,
    url: (pathname) => new URL(pathname, server.origin).href,
    async close() {
      await server.close();
      await release();
    },
  };
}

// ---- browser ------------------------------------------------------------------------

const require = createRequire(import.meta.url);
const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The headless shell packaged in @sparticuz/chromium, unpacked once per
 * project and package version. The package unpacks into os.tmpdir() and
 * takes anything already there, so it runs in a child whose TMPDIR is an
 * empty staging folder, which is then renamed into place as a whole.
 */
function packagedChromium() {
  const packageDir = path.dirname(path.dirname(require.resolve('@sparticuz/chromium')));
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const cacheRoot = path.join(PROJECT_DIR, 'node_modules', '.cache', 'quorvel-chromium');
  const target = path.join(cacheRoot, version);
  const executable = path.join(target, 'chromium');
  if (existsSync(executable)) return executable;
  mkdirSync(cacheRoot, { recursive: true });
  const staging = mkdtempSync(path.join(cacheRoot, `.staging-${version}-`));
  try {
    const unpack = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', "process.stdout.write(await (await import('@sparticuz/chromium')).default.executablePath())"],
      { cwd: PROJECT_DIR, env: { ...process.env, TMPDIR: staging }, encoding: 'utf8' },
    );
    if (unpack.status !== 0 || unpack.stdout !== path.join(staging, 'chromium')) {
      throw new Error(`unpacking @sparticuz/chromium failed: ${unpack.stderr || unpack.stdout}`);
    }
    try {
      renameSync(staging, target);
    } catch (error) {
      // Another test process finished first; its copy is as good.
      if (!existsSync(executable)) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return executable;
}

export function chromiumPath() {
  if (process.platform === 'linux' && process.arch === 'x64') return packagedChromium();
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
}

export function launchBrowser() {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** Runs first in every document of the app; the pages inside the web view are left alone. */
function recordApp({ testIds, app }) {
  if (!location.pathname.startsWith(app)) return;
  const marks = {};
  const events = [];
  Object.defineProperty(window, '__quorvelTest', { value: { marks, events } });
  window.addEventListener('quorvel:haptic', (event) =>
    events.push({ type: 'haptic', kind: event.detail.kind, at: performance.now() }),
  );
  window.addEventListener('quorvel:exit', () => events.push({ type: 'exit', at: performance.now() }));
  const look = () => {
    for (const id of testIds) {
      if (!(id in marks) && document.querySelector(`[data-testid="${id}"]`)) marks[id] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

export async function openApp(browser, preview, { path: pathname = appPath(), beforeGoto } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript(recordApp, { testIds: MARKED_TEST_IDS, app: appPath() });
  await beforeGoto?.(page);
  await page.goto(preview.url(pathname));
  return { context, page, errors, close: () => context.close() };
}

export const CLOCK_FRAME_MS = 16;

/** Runs in every document of the app after the clock is installed, so that its frames are the clock's. */
function recordFrames({ testIds, app }) {
  if (!location.pathname.startsWith(app)) return;
  const frames = [];
  Object.defineProperty(window, '__quorvelFrames', { value: frames });
  const tick = (time) => {
    frames.push({ time, shown: testIds.filter((id) => document.querySelector(`[data-testid="${id}"]`)) });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function controlClock(page) {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.addInitScript(recordFrames, { testIds: MARKED_TEST_IDS, app: appPath() });
}

export const clockFrames = (page) => page.evaluate(() => [...window.__quorvelFrames]);

export async function runClock(page, { until, timeout = 5000 }) {
  for (let ran = 0; ran < timeout; ran += CLOCK_FRAME_MS) {
    await page.clock.runFor(CLOCK_FRAME_MS);
    const shown = await page.evaluate((id) => window.__quorvelFrames.some((f) => f.shown.includes(id)), until);
    if (shown) return;
  }
  throw new Error(`${until} did not show within ${timeout} ms of the app's clock`);
}

export const byTestId = (id) => `[data-testid="${id}"]`;

export function waitForTestId(page, id, { state = 'visible', timeout = 10_000 } = {}) {
  return page.waitForSelector(byTestId(id), { state, timeout });
}

export const appMarks = (page) => page.evaluate(() => ({ ...window.__quorvelTest.marks }));
export const appEvents = (page) => page.evaluate(() => [...window.__quorvelTest.events]);
export const appHaptics = async (page) =>
  (await appEvents(page)).filter((event) => event.type === 'haptic').map((event) => event.kind);

export async function webViewFrame(page, { timeout = 15_000 } = {}) {
  const element = await page.waitForSelector(`${byTestId('web-view')} iframe`, { state: 'attached', timeout });
  return element.contentFrame();
}

export async function waitForFramePath(frame, pathname, { timeout = 10_000 } = {}) {
  await frame.waitForURL((url) => url.pathname === pathname, { timeout });
  await frame.waitForLoadState('load', { timeout });
}

/**
 * Starts the preview and a browser before a test file's tests and stops them
 * after; `ready(preview, browser)` hands both to the file.
 */
export function withPreviewAndBrowser(ready) {
  let preview;
  let browser;
  before(async () => {
    preview = await startPreview();
    browser = await launchBrowser();
    ready(preview, browser);
  });
  after(async () => {
    await browser?.close();
    await preview?.close();
  });
}

export async function openHome(browser, preview, options = {}) {
  const app = await openApp(browser, preview, options);
  const frame = await webViewFrame(app.page);
  await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
  await waitForTestId(app.page, 'first-load-overlay', { state: 'detached' });
  return { ...app, frame };
}

export async function withApp(browser, preview, run, { home = true, ...options } = {}) {
  const app = await (home ? openHome : openApp)(browser, preview, options);
  try {
    return await run(app);
  } finally {
    await app.close();
  }
}

// ---- touch, screencast, screenshots --------------------------------------------------

const sessions = new WeakMap();
function cdpOf(page) {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  return sessions.get(page);
}

export async function touchDrag(page, from, to, { steps = 12, stepMs = 16, end = 'touchEnd' } = {}) {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await sleep(stepMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
}

export async function startScreencast(page, { maxWidth = 206, maxHeight = 458 } = {}) {
  const cdp = await cdpOf(page);
  const frames = [];
  const onFrame = ({ data, metadata, sessionId }) => {
    frames.push({ at: metadata.timestamp * 1000, png: Buffer.from(data, 'base64') });
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth, maxHeight, everyNthFrame: 1 });
  return {
    frames,
    async stop() {
      await cdp.send('Page.stopScreencast');
      cdp.off('Page.screencastFrame', onFrame);
      return frames;
    },
  };
}

export async function screenshot(page, name) {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  return page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

// ---- pixels ----------------------------------------------------------------------------

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes the non-interlaced 8-bit RGB or RGBA PNGs that Chromium writes. */
export function decodePng(buffer) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const data = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colorType, , , interlace] = data.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colorType}, interlace ${interlace})`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) predictor = paeth(left, up, y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0);
      pixels[row + x] = (raw[line + x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0; i < width * height; i++) pixels.copy(rgba, i * 4, i * channels, i * channels + 3);
  return { width, height, rgba };
}

/** Share of near-white pixels in the rows from `top` to `bottom` (fractions of the height). */
export function brightFraction({ width, height, rgba }, { top = 0, bottom = 1 } = {}) {
  const first = Math.floor(top * height);
  const last = Math.ceil(bottom * height);
  let bright = 0;
  for (let y = first; y < last; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (rgba[i] > 200 && rgba[i + 1] > 200 && rgba[i + 2] > 200) bright++;
    }
  }
  return bright / Math.max(1, (last - first) * width);
}

export function pixelAt({ width, height, rgba }, fx, fy) {
  const x = Math.min(width - 1, Math.floor(fx * width));
  const y = Math.min(height - 1, Math.floor(fy * height));
  const i = (y * width + x) * 4;
  return [rgba[i], rgba[i + 1], rgba[i + 2]];
}

export function near(rgb, hex, tolerance = 10) {
  const target = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return rgb.every((value, i) => Math.abs(value - target[i]) <= tolerance);
}
