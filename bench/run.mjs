// `npm run bench`: builds the app and the bare baseline app, measures both in
// Chromium, prints every figure against its goal, and exits 1 if one fails.
// Options: --reps N (page loads per figure and app; default 9), --pulls N
// (pull gestures; default 6), --pages N (pages per listener for the tracker;
// default 25), --pairs N (paired loads for first contentful paint; default
// 81), --only a,b (just those groups of figures: bundle, boot, fcp, frames,
// pull, tracker, save).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { freePort, launchBrowser } from '../e2e/harness.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { APP_PATH, DEMO_PATH, originOf } from '../preview/settings.mjs';
import { androidBundleSizes, webBuilds } from './build.mjs';
import { saveBlocks } from './pageSave.mjs';
import { displayFrames, firstContentfulPaint, jsBoot, pullMessageTimes, pullRenders, trackerTimes } from './measure.mjs';
import { framesOnTime, mean, median, medianInterval, onMoves, quantile } from './stats.mjs';

const { values: args } = parseArgs({
  options: {
    reps: { type: 'string', default: '9' },
    pulls: { type: 'string', default: '6' },
    // One page's mean moves by several µs from page to page: the median of 9 moved by 2 µs between runs.
    pages: { type: 'string', default: '25' },
    // With 27 pairs the median ratio's 95 % interval was 0.3 wide at 4× CPU, with 61 about 0.17: wide enough to straddle the goal.
    pairs: { type: 'string', default: '81' },
    only: { type: 'string', default: 'bundle,boot,fcp,frames,pull,tracker,save' },
  },
});
const GROUPS = ['bundle', 'boot', 'fcp', 'frames', 'pull', 'tracker', 'save'];
const only = new Set(args.only.split(',').map((name) => name.trim()));
for (const name of only) if (!GROUPS.includes(name)) throw new Error(`--only takes ${GROUPS.join(', ')}; not ${JSON.stringify(name)}`);
const count = (name) => {
  const n = Number(args[name]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} must be a whole number of at least 1`);
  return n;
};
const REPS = count('reps');
const PULLS = count('pulls');
const PAGES = count('pages');
const PAIRS = count('pairs');

/** The first page load is held back this long, so that the loading animation runs a known while. */
const HOME_DELAY_MS = 1500;
/** Where each web export's entry bundle is served from (both are built for APP_PATH). */
const BUNDLE_PATH = `${APP_PATH}/_expo/static/js/web/index-`;

const log = (text) => process.stderr.write(`${text}\n`);
/** Lines printed under the table: what helps to read a figure. */
const notes = [];

const range = (values, digits) => {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return '—';
  return `${Math.min(...finite).toFixed(digits)}–${Math.max(...finite).toFixed(digits)}`;
};

// ---- the figures ---------------------------------------------------------------------

async function measureBundle(workDir) {
  const sizes = await androidBundleSizes(workDir);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const ratio = sizes.app / sizes.baseline;
  return [
    {
      figure: 'Android Hermes bundle',
      value: mb(sizes.app),
      baseline: mb(sizes.baseline),
      ratio,
      goal: 'ratio ≤ 1.05',
      spread: 'one build',
      pass: ratio <= 1.05,
    },
  ];
}

/**
 * `measure(which)` for the app and the baseline in `pairs` pairs, each pair
 * in an order of its own (alternating), so that neither always meets a busier
 * machine: [{ app, baseline }].
 */
async function pairedRuns(pairs, measure) {
  const runs = [];
  for (let r = 0; r < pairs; r++) {
    const order = r % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    const run = {};
    for (const which of order) run[which] = await measure(which);
    runs.push(run);
  }
  return runs;
}

/** A row of paired ratios: the median ratio, its 95 % interval as the spread. */
function pairedRow(figure, runs, { unit, goal, decided }) {
  const ratios = runs.map((run) => run.app / run.baseline);
  const ratio = median(ratios);
  const [low, high] = medianInterval(ratios);
  return {
    figure,
    value: `${median(runs.map((run) => run.app)).toFixed(0)} ${unit}`,
    baseline: `${median(runs.map((run) => run.baseline)).toFixed(0)} ${unit}`,
    ratio,
    goal: `ratio ≤ ${goal.toFixed(2)}`,
    spread: `ratio ${low.toFixed(2)}–${high.toFixed(2)} (95 %, ${runs.length} pairs)`,
    // Decided: the whole interval lies within the goal, not just the median.
    pass: decided ? high <= goal : ratio <= goal,
  };
}

async function measureFcp(browser, servers) {
  const rows = [];
  for (const cpu of [1, 4]) {
    log(`First contentful paint at ${cpu}× CPU…`);
    const runs = await pairedRuns(PAIRS, (which) => firstContentfulPaint(browser, servers[which].appUrl, { cpu }));
    rows.push(pairedRow(`First contentful paint, ${cpu}× CPU`, runs, { unit: 'ms', goal: 1.1, decided: true }));
  }
  return rows;
}

async function measureBoot(browser, servers) {
  const rows = [];
  for (const cpu of [1, 4]) {
    log(`JS boot at ${cpu}× CPU…`);
    const runs = await pairedRuns(REPS, (which) =>
      // The bare app's first frame is its web view's; the app's is the splash's.
      jsBoot(browser, servers[which].appUrl, { cpu, testId: which === 'app' ? 'splash-screen' : null, bundlePath: BUNDLE_PATH }),
    );
    const to = (key) => runs.map((run) => ({ app: run.app[key], baseline: run.baseline[key] }));
    rows.push(pairedRow(`JS boot to the first commit, ${cpu}× CPU`, to('commit'), { unit: 'ms', goal: 1.2 }));
    rows.push(pairedRow(`JS boot to the splash's first frame, ${cpu}× CPU`, to('frame'), { unit: 'ms', goal: 1.2 }));
  }
  return rows;
}

async function measureFrames(browser, servers) {
  const phases = [
    { name: 'splash', id: 'splash-screen' },
    { name: 'loading animation', id: 'first-load-overlay' },
  ];
  const rows = [];
  const animations = [];
  for (const cpu of [4, 6]) {
    log(`Frames on time at ${cpu}× CPU…`);
    const samples = phases.map(() => ({ app: [], baseline: [], due: [] }));
    const options = { cpu, homeDelayMs: HOME_DELAY_MS };
    for (let r = 0; r < REPS; r++) {
      const app = await displayFrames(browser, servers.app.appUrl, {
        ...options,
        homeUrl: servers.app.homeUrl,
        until: (_, seen) => seen['first-load-overlay:gone'] === true,
      });
      animations.push(app.animations);
      // Each phase as a stretch of time after the page's start, to look at the bare app over the same.
      const stretches = phases.map(({ id }) => {
        const [shown, gone] = [app.marks[`${id}:shown`], app.marks[`${id}:gone`]];
        if (shown === undefined || gone === undefined) throw new Error(`the app's ${id} was not seen to come and go`);
        return [shown - app.marks.start, gone - app.marks.start];
      });
      const lastMs = Math.max(...stretches.flat()) / 1000;
      const baseline = await displayFrames(browser, servers.baseline.appUrl, {
        ...options,
        homeUrl: servers.baseline.homeUrl,
        until: (elapsedMs) => elapsedMs > lastMs + 1000,
      });
      stretches.forEach(([from, to], i) => {
        const appFrames = framesOnTime(app.frames, [app.marks.start + from, app.marks.start + to]);
        samples[i].app.push(appFrames.onTime);
        samples[i].due.push(appFrames.due);
        samples[i].baseline.push(framesOnTime(baseline.frames, [baseline.marks.start + from, baseline.marks.start + to]).onTime);
      });
    }
    phases.forEach((phase, i) => {
      const { app, baseline, due } = samples[i];
      const value = median(app);
      rows.push({
        figure: `Frames on time, ${phase.name}, ${cpu}× CPU`,
        value: `${(value * 100).toFixed(1)} %`,
        baseline: `${(median(baseline) * 100).toFixed(1)} %`,
        ratio: value / median(baseline),
        goal: 'value ≥ 99 %',
        spread: `${range(app.map((v) => v * 100), 1)} % (${median(due).toFixed(0)} frames)`,
        pass: value >= 0.99,
      });
    });
  }
  // Every load plays the same animations: the figure is the load where the fewest ran on the compositor.
  const counts = animations.map((list) => ({ total: list.length, composited: list.filter((a) => a.failed === 0).length }));
  const worst = counts.reduce((a, b) => (b.total - b.composited > a.total - a.composited ? b : a));
  const refused = [...new Set(animations.flat().filter((a) => a.failed !== 0).map((a) => `0x${a.failed.toString(16)} ${a.unsupported.join(' ')}`.trim()))];
  if (refused.length > 0) notes.push(`Animations the compositor refused (reason bits, properties): ${refused.join('; ')}.`);
  rows.push({
    figure: 'Animations on the compositor, splash and loading',
    value: `${worst.composited} of ${worst.total}`,
    baseline: '—',
    ratio: NaN,
    goal: 'all',
    spread: `${range(counts.map((c) => c.composited), 0)} composited over ${counts.length} loads`,
    pass: worst.total > 0 && worst.composited === worst.total,
  });
  return rows;
}

async function measurePull(browser, servers) {
  log('Pull messages…');
  const times = await pullMessageTimes(browser, servers.app.appUrl, { gestures: PULLS });
  const renders = await pullRenders(browser, servers.app.appUrl, { gestures: PULLS });
  // What a message adds to its frame: less the median frame whose message was dropped.
  const reference = median(times.ignored);
  const net = times.pull.map((us) => us - reference);
  const p95 = quantile(net, 0.95) / 1000;
  const perGesture = Array.from({ length: PULLS }, (_, g) => net.slice((g * net.length) / PULLS, ((g + 1) * net.length) / PULLS));
  const perRender = renders.map((g) => g.renders);
  const rendersPerMessage = mean(perRender);
  return [
    {
      figure: 'JS per pull message, p95, 1× CPU',
      value: `${p95.toFixed(2)} ms`,
      baseline: `${(reference / 1000).toFixed(2)} ms`,
      ratio: quantile(times.pull, 0.95) / reference,
      goal: 'value ≤ 1 ms',
      spread: `${range(perGesture.map((g) => quantile(g, 0.95) / 1000), 2)} ms`,
      pass: p95 <= 1,
    },
    {
      figure: 'Web view re-renders per pull message',
      value: rendersPerMessage.toFixed(2),
      baseline: '—',
      ratio: NaN,
      goal: 'value = 0',
      spread: `${range(perRender, 2)} (${median(renders.map((g) => g.commits)).toFixed(2)} commits/message)`,
      pass: rendersPerMessage === 0,
    },
  ];
}

async function measureTracker(browser) {
  log('Pull tracker…');
  const { tracker, empty, floor } = await trackerTimes(browser, { rounds: PAGES });
  // Per page, the tracker's mean against that of the listener that only reads the touch, over
  // the same moves: the posting ones come in the drags down, at the top (the first moves of
  // each, since a move past the cap tells nothing new), and the drags up post nothing.
  // The median page, so that one the system interrupted does not count.
  notes.push(`An empty touchmove listener (the clock alone) takes ${median(empty.map((page) => mean(page.up))).toFixed(1)} µs here.`);
  const baselineOf = {
    posting: (page, i) => onMoves(floor[i].down, floor[i].downMoves, page.postingMoves),
    up: (_page, i) => floor[i].up,
  };
  return [
    ['posting', 'that posts (drags down)'],
    ['up', 'that posts nothing (drags up)'],
  ].map(([kind, name]) => {
    const values = tracker.map((page) => mean(page[kind]));
    const baselines = tracker.map((page, i) => mean(baselineOf[kind](page, i)));
    const perPage = values.map((value, i) => value / baselines[i]);
    const ratio = median(perPage);
    return {
      figure: `Pull tracker per touchmove ${name}`,
      value: `${median(values).toFixed(1)} µs`,
      baseline: `${median(baselines).toFixed(1)} µs`,
      ratio,
      goal: 'ratio ≤ 1.20',
      spread: `ratio ${range(perPage, 2)} (${median(tracker.map((page) => page[kind].length)).toFixed(0)} moves a page)`,
      pass: ratio <= 1.2,
    };
  });
}

async function measureSave() {
  log('A page download of 20 MB…');
  const longest = [];
  for (let r = 0; r < REPS; r++) longest.push(Math.max(...(await saveBlocks(20 * 1024 * 1024))));
  const value = median(longest);
  return [
    {
      figure: 'Longest JS block, 20 MB page download',
      value: `${value.toFixed(1)} ms`,
      baseline: '—',
      ratio: NaN,
      goal: 'value ≤ 16 ms',
      spread: `${range(longest, 1)} ms`,
      pass: value <= 16,
    },
  ];
}

// ---- the run -------------------------------------------------------------------------

function printTable(rows) {
  const header = { figure: 'Figure', value: 'Value', baseline: 'Baseline', ratio: 'Ratio', goal: 'Goal', spread: 'Spread', result: '' };
  const cells = [header, ...rows.map((row) => ({ ...row, ratio: Number.isFinite(row.ratio) ? `${row.ratio.toFixed(2)}×` : '—', result: row.pass ? 'PASS' : 'FAIL' }))];
  const keys = Object.keys(header);
  const widths = keys.map((key) => Math.max(...cells.map((cell) => String(cell[key]).length)));
  for (const cell of cells) console.log(keys.map((key, i) => String(cell[key]).padEnd(widths[i])).join('  ').trimEnd());
}

const workDir = await mkdtemp(path.join(os.tmpdir(), 'quorvel-bench-'));
const servers = {};
let browser;
try {
  const ports = { app: await freePort(), baseline: await freePort() };
  const homeOf = (port) => `${originOf(port)}${DEMO_PATH}/`;
  const inBrowser = ['boot', 'fcp', 'frames', 'pull'].some((name) => only.has(name));
  log(`Building ${[only.has('bundle') && 'the Android bundles', inBrowser && 'the web exports'].filter(Boolean).join(' and ') || 'nothing'}…`);
  const [bundleRows, web] = await Promise.all([
    only.has('bundle') ? measureBundle(workDir) : [],
    inBrowser ? webBuilds(workDir, { appHomeUrl: homeOf(ports.app), baselineHomeUrl: homeOf(ports.baseline) }) : null,
  ]);
  if (web) {
    for (const [which, buildDir] of [
      ['app', web.appDir],
      ['baseline', web.baselineDir],
    ]) {
      const server = await startPreviewServer({ port: ports[which], buildDir, env: {} });
      servers[which] = { ...server, appUrl: `${server.origin}${APP_PATH}/`, homeUrl: homeOf(ports[which]) };
    }
  }
  const rows = [...bundleRows, ...(only.has('save') ? await measureSave() : [])];
  if (only.size > ['bundle', 'save'].filter((name) => only.has(name)).length) {
    browser = await launchBrowser();
    if (only.has('boot')) rows.push(...(await measureBoot(browser, servers)));
    if (only.has('fcp')) rows.push(...(await measureFcp(browser, servers)));
    if (only.has('frames')) rows.push(...(await measureFrames(browser, servers)));
    if (only.has('pull')) rows.push(...(await measurePull(browser, servers)));
    if (only.has('tracker')) rows.push(...(await measureTracker(browser)));
  }
  const load = os.loadavg()[0].toFixed(1);
  const chromium = browser ? `, Chromium ${browser.version()}` : '';
  console.log(`\nBenchmark: app vs bare baseline app (${REPS} loads per figure and app, ${PAIRS} pairs for first paint, ${PULLS} pulls, ${PAGES} tracker pages${chromium}; load ${load} on ${os.cpus().length} CPUs)\n`);
  printTable(rows);
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
  const failed = rows.filter((row) => !row.pass);
  console.log(failed.length === 0 ? '\nAll goals hold.' : `\n${failed.length} of ${rows.length} goals do not hold.`);
  process.exitCode = failed.length === 0 ? 0 : 1;
} finally {
  await browser?.close();
  for (const server of Object.values(servers)) await server.close();
  await rm(workDir, { recursive: true, force: true });
}
