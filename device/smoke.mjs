// Smoke flow on an Android emulator or phone, driven through adb.
//
//   node device/smoke.mjs --apk android/app/build/outputs/apk/debug/app-debug.apk [--out DIR]
//
// The debug APK must have been built with QUORVEL_HOME_URL=http://127.0.0.1:8765/ (--port
// changes the number) and -PquorvelEmbeddedJs=true, so that it carries its JavaScript and
// runs with no dev server: its home is the small site of device/site.mjs, served here and
// reached from the phone through `adb reverse`. Screenshots of every step go to --out
// (default device/artifacts/), and at the end, passed or failed, what the phone and the
// site can tell about the run (README, "On a device").
// Exit status: 0 when every step passed, 1 when one failed, 2 when it could not start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Adb, findAdb, sleep } from './adb.mjs';
import { BUNDLE_ENTRY, zipEntries } from './apk.mjs';
import { classifyFrame, framePng, readRawFrame } from './frames.mjs';
import { activityRecords, center, findByLabel, keyboardShown, parseWm, resumedActivity } from './parse.mjs';
import { POPUP_MESSAGE, startSite } from './site.mjs';

const PACKAGE = 'com.quorvel.app';
const ACTIVITY = `${PACKAGE}/.MainActivity`;
const KEYCODE_BACK = 4;

const { values: options } = parseArgs({
  options: {
    apk: { type: 'string' },
    port: { type: 'string', default: '8765' },
    out: { type: 'string', default: join(import.meta.dirname, 'artifacts') },
    serial: { type: 'string' },
  },
});

if (options.apk) {
  let entries;
  try {
    entries = zipEntries(resolve(options.apk));
  } catch (error) {
    console.error(`smoke: cannot read the APK: ${error.message}`);
    process.exit(2);
  }
  // Without its bundle a debug app asks a dev server on the host for its JavaScript.
  if (!entries.includes(BUNDLE_ENTRY)) {
    console.error(`smoke: ${options.apk} has no ${BUNDLE_ENTRY}: build it with ./gradlew assembleDebug -PquorvelEmbeddedJs=true.`);
    process.exit(2);
  }
}

const adbPath = findAdb();
if (!adbPath) {
  console.error(
    'smoke: adb not found on PATH nor in $ANDROID_HOME/platform-tools. Install the Android SDK platform tools, ' +
      'start an emulator or connect a phone with USB debugging, and run this again.',
  );
  process.exit(2);
}
const adb = new Adb(adbPath, options.serial);
let state;
try {
  state = (await adb.run(['get-state'], { timeout: 30_000 })).trim();
} catch (error) {
  state = error.message;
}
if (state !== 'device') {
  console.error(`smoke: no device ready (${state}). Start an emulator or connect a phone, or name one with --serial.`);
  process.exit(2);
}
const out = resolve(options.out);
mkdirSync(out, { recursive: true });

/** Polls `probe` (async, undefined meaning "not yet") every `every` ms until it answers or `ms` pass. */
async function until(probe, ms, what, every = 400) {
  const end = Date.now() + ms;
  let lastError;
  while (Date.now() < end) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    await sleep(every);
  }
  throw new Error(`no ${what} within ${ms} ms${lastError ? ` (last: ${lastError.message})` : ''}`);
}

const shot = async (name) => writeFileSync(join(out, `${name}.png`), await adb.screenshot());

const webViewsOf = (nodes) => nodes.filter((n) => n.className === 'android.webkit.WebView' && n.packageName === PACKAGE);
const webViewOf = (nodes) => webViewsOf(nodes)[0];

/** A point of the page (CSS pixels of a report) on the screen, through the web view's place. */
function onScreen(webView, event, { x, y }) {
  return { x: webView.bounds.left + x * event.dpr, y: webView.bounds.top + y * event.dpr };
}

const middle = (b) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/** The texts on screen, for a failure's message. */
const screenTexts = (nodes) => [...new Set(nodes.map((n) => n.text || n.contentDesc).filter(Boolean))].slice(0, 8).join(' | ');

const steps = [];
const warnings = [];
let site;
let sdk = 0;
let height = 0;
let density = 1;

async function step(name, body) {
  const started = Date.now();
  try {
    const detail = await body();
    steps.push({ name, ok: true });
    console.log(`ok ${steps.length} - ${name}${detail ? ` (${detail})` : ''} [${Date.now() - started} ms]`);
  } catch (error) {
    steps.push({ name, ok: false });
    console.log(`not ok ${steps.length} - ${name}: ${error.message}`);
    try {
      await shot(`fail-${steps.length}`);
    } catch {
      // the phone may be gone
    }
    throw error;
  }
}

async function setOffline(offline) {
  // `cmd connectivity airplane-mode` exists from Android 11; before it the shell may not
  // broadcast the airplane-mode change, so there the radios are turned off instead.
  if (sdk >= 30) {
    await adb.shell(`cmd connectivity airplane-mode ${offline ? 'enable' : 'disable'}`);
  } else {
    await adb.shell(`svc wifi ${offline ? 'disable' : 'enable'}; svc data ${offline ? 'disable' : 'enable'}`);
  }
}

const lastEvent = (predicate) => site.events().filter(predicate).at(-1);

/**
 * The `page`'s web view (the first of the dump, or the last: a popup's sheet) with the page's
 * last report of its viewport, once that report has the web view's current height: geometry
 * from before a change of the bars or the keyboard would send a tap elsewhere.
 */
function settled(page, which = 'first') {
  return until(
    async () => {
      const views = webViewsOf(await adb.dump());
      const web = which === 'first' ? views[0] : views.at(-1);
      const report = lastEvent((e) => e.page === page && (e.name === 'shown' || e.name === 'resize'));
      if (!web || !report) return undefined;
      return Math.abs((web.bounds.bottom - web.bounds.top) / report.dpr - report.innerHeight) <= 2 ? { web, report } : undefined;
    },
    10_000,
    `report of the ${page} page at its web view's current height`,
  );
}

/** "dark×2 logo×5 page": the kinds of frames in a row, in order. */
function kinds(frames) {
  const runs = [];
  for (const { kind } of frames) {
    if (runs.at(-1)?.kind === kind) runs.at(-1).n++;
    else runs.push({ kind, n: 1 });
  }
  return runs.map(({ kind, n }) => (n > 1 ? `${kind}×${n}` : kind)).join(' ');
}

/** Writes what the phone and the site can tell about the run into `out`; each part on its own. */
async function record() {
  const write = (name, text) => writeFileSync(join(out, name), text);
  const capture = async (name, args) => {
    try {
      write(name, await adb.run(args, { timeout: 60_000 }));
    } catch (error) {
      write(name, `could not read it: ${error.message}\n`);
    }
  };
  await capture('logcat.txt', ['logcat', '-d', '-v', 'threadtime']);
  await capture('activities.txt', ['shell', 'dumpsys activity activities']);
  await capture('window.txt', ['shell', 'dumpsys window']);
  await capture('input-method.txt', ['shell', 'dumpsys input_method']);
  try {
    // The screen as the run left it; else the last dump a step took.
    await adb.dump();
  } catch {
    // the last one taken stays
  }
  if (adb.lastDump) write('ui-last.xml', adb.lastDump);
  write('site-events.json', `${JSON.stringify(site?.events() ?? [], null, 2)}\n`);
  write('steps.json', `${JSON.stringify({ sdk, steps, warnings }, null, 2)}\n`);
}

try {
  await step('device ready', async () => {
    await until(async () => ((await adb.shell('getprop sys.boot_completed')).trim() === '1' ? true : undefined), 300_000, 'finished boot');
    sdk = Number((await adb.shell('getprop ro.build.version.sdk')).trim());
    // The run's log starts here.
    await adb.run(['logcat', '-c']);
    // The soft keyboard shows even when the emulator has a hardware one.
    await adb.shell('settings put secure show_ime_with_hard_keyboard 1');
    // Three-button navigation before the app starts, so the page is laid out above that taller
    // bar from its first report. Android 9 and older have only the three buttons.
    if (sdk >= 29) await adb.shell('cmd overlay enable-exclusive --category com.android.internal.systemui.navbar.threebutton');
    await setOffline(false);
    site = await startSite(Number(options.port));
    await adb.run(['reverse', `tcp:${site.port}`, `tcp:${site.port}`]);
    if (options.apk) await adb.run(['install', '-r', '-t', resolve(options.apk)], { timeout: 300_000 });
    ({ height, density } = parseWm(await adb.shell('wm size'), await adb.shell('wm density')));
    return `API ${sdk}, density ${density}, site on ${site.port}`;
  });

  await step('the splash shows, then hands over to the web view', async () => {
    await adb.shell(`am force-stop ${PACKAGE}`);
    const before = site.count('/');
    // Raw frames from before the launch until the page shows: a UI dump waits for the screen
    // to go idle, which an animated splash on a software-rendered emulator may outlast.
    const frames = [];
    let launchedAt = 0;
    let shownAt = 0;
    const watching = (async () => {
      const end = Date.now() + 180_000;
      let failures = 0;
      while (Date.now() < end) {
        const at = Date.now();
        let frame;
        try {
          frame = readRawFrame(await adb.rawScreen());
          failures = 0;
        } catch (error) {
          // One capture that fails is no verdict; five in a row are.
          if (++failures === 5) throw error;
          await sleep(200);
          continue;
        }
        const kind = frame ? classifyFrame(frame) : 'unreadable';
        // Only the first frame of each run is kept, as evidence; the launch starts a run too.
        const previous = frames.at(-1);
        const startsRun = kind !== previous?.kind || (launchedAt > 0 && at >= launchedAt && previous.at < launchedAt);
        frames.push({ at, kind, frame: startsRun ? frame : null });
        if (kind === 'page' && launchedAt && at >= launchedAt) return;
        if (frames.length >= 3 && frames.every((f) => f.kind === 'unreadable')) return;
        // The app's window is drawn once `am start -W` returns: 15 s of something else is an error screen.
        if (shownAt && at - shownAt > 15_000 && frames.every((f) => f.at < shownAt || f.kind === 'other')) return;
      }
    })();
    // Its failure is taken up below, once the launch has returned.
    watching.catch(() => {});
    await until(async () => (frames.length > 0 ? true : undefined), 30_000, 'first frame of the screen');
    launchedAt = Date.now();
    const started = await adb.shell(`am start -W -n ${ACTIVITY}`);
    shownAt = Date.now();
    await watching;
    if (/^Error/m.test(started)) throw new Error(started.trim());
    const after = frames.filter((f) => f.at >= launchedAt);
    const pageAt = after.findIndex((f) => f.kind === 'page');
    const seen = kinds(pageAt < 0 ? after : after.slice(0, pageAt + 1));
    if (after.every((f) => f.kind === 'unreadable')) {
      warnings.push('splash: the screen frames are in a format this flow does not read');
    } else if (pageAt < 0) {
      throw new Error(`the page never showed (frames: ${seen}); on screen: ${screenTexts(await adb.dump())}`);
    }
    const logo = after.find((f) => f.kind === 'logo' && f.frame);
    if (logo) {
      writeFileSync(join(out, '01-splash.png'), framePng(logo.frame));
    } else if (pageAt >= 0) {
      const times = [launchedAt, ...after.slice(0, pageAt + 1).map((f) => f.at)];
      const gap = Math.max(...times.slice(1).map((t, i) => t - times[i]));
      const saved = after.filter((f) => f.frame).map((f, i) => {
        const name = `splash-frame-${i + 1}-${f.kind}.png`;
        writeFileSync(join(out, name), framePng(f.frame));
        return name;
      });
      const miss = `no splash logo in the frames before the page (${seen}), at most ${gap} ms apart; kept: ${saved.join(', ')}`;
      // The logo stays well over a second: frames this close together cannot all miss it.
      if (gap <= 700) throw new Error(miss);
      warnings.push(`splash: ${miss}, too far apart to tell`);
      console.log(`# warning: ${warnings.at(-1)}`);
    }
    await until(async () => (webViewOf(await adb.dump()) ? true : undefined), 30_000, 'web view after the splash');
    await site.waitFor(() => (site.count('/') > before ? true : undefined), 30_000, 'home request');
    return `frames ${seen}${logo ? `, logo ${logo.at - launchedAt} ms after the launch` : ''}`;
  });

  await step('the home page loads', async () => {
    await site.waitFor(() => lastEvent((e) => e.name === 'shown' && e.page === 'home'), 30_000, 'home page shown');
    await shot('02-home');
  });

  await step('a swipe down from the top reloads the page', async () => {
    const before = site.count('/');
    const web = webViewOf(await adb.dump());
    const x = (web.bounds.left + web.bounds.right) / 2;
    const from = web.bounds.top + 24 * density;
    const swiped = Date.now();
    await adb.swipe({ x, y: from }, { x, y: Math.min(from + 320 * density, height - 10) }, 900);
    await site.waitFor(() => (site.count('/') > before ? true : undefined), 20_000, 'second home request');
    await site.waitFor(() => lastEvent((e) => e.name === 'shown' && e.page === 'home' && e.at >= swiped), 20_000, 'home shown again');
    await shot('03-pulled');
    return `home requested ${site.count('/')} times`;
  });

  await step('a link opens the second page, and back returns', async () => {
    const { web, report } = await settled('home');
    const tapped = Date.now();
    await adb.tap(onScreen(web, report, middle(report.link)));
    await site.waitFor(() => lastEvent((e) => e.name === 'shown' && e.page === 'second' && e.at >= tapped), 20_000, 'second page shown');
    await shot('04-second');
    const back = Date.now();
    await adb.key(KEYCODE_BACK);
    await site.waitFor(() => lastEvent((e) => e.name === 'shown' && e.page === 'home' && e.at >= back), 20_000, 'home shown after back');
    await shot('05-back-home');
  });

  await step('back on the first page asks before exit, and Stay keeps the app', async () => {
    await adb.key(KEYCODE_BACK);
    const nodes = await until(async () => {
      const found = await adb.dump();
      return findByLabel(found, 'Exit Quorvel?') ? found : undefined;
    }, 10_000, 'exit dialog');
    await shot('06-exit-dialog');
    const stay = findByLabel(nodes, 'Stay');
    if (!stay) throw new Error('the exit dialog has no Stay button');
    await adb.tap(center(stay.bounds));
    await until(async () => (findByLabel(await adb.dump(), 'Exit Quorvel?') ? undefined : true), 10_000, 'dialog closed');
    const resumed = resumedActivity(await adb.shell('dumpsys activity activities'));
    if (resumed !== ACTIVITY) throw new Error(`resumed activity is ${resumed}`);
    await shot('07-stayed');
  });

  await step('with three-button navigation, the button fixed at the bottom can be tapped', async () => {
    const { web, report } = await settled('home');
    const tapped = Date.now();
    await adb.tap(onScreen(web, report, middle(report.button)));
    await site.waitFor(() => lastEvent((e) => e.name === 'tap' && e.at >= tapped), 10_000, 'tap on the bottom button');
    await shot('08-three-button');
    return `web view ${web.bounds.top}..${web.bounds.bottom} of ${height}`;
  });

  await step('a text field at the bottom stays above the keyboard', async () => {
    const { web, report: page } = await settled('home');
    const tapped = Date.now();
    await adb.tap(onScreen(web, page, middle(page.field)));
    await site.waitFor(() => lastEvent((e) => e.name === 'focus' && e.at >= tapped), 10_000, 'focus in the field');
    await until(async () => (keyboardShown(await adb.shell('dumpsys input_method')) === false ? undefined : true), 10_000, 'keyboard shown');
    // The web view must shrink by the keyboard: the page's viewport gets shorter, and the field stays in it.
    const resized = await site.waitFor(
      () => lastEvent((e) => e.name === 'resize' && e.at >= tapped && e.innerHeight < page.innerHeight),
      10_000,
      'a shorter viewport with the keyboard up',
    );
    await shot('09-keyboard');
    if (!(resized.field.top >= 0 && resized.field.bottom <= resized.innerHeight)) {
      throw new Error(`the field (${resized.field.top}..${resized.field.bottom}) is outside the viewport of ${resized.innerHeight}`);
    }
    // The first back closes the keyboard and must not reach the exit dialog.
    await adb.key(KEYCODE_BACK);
    await until(async () => (keyboardShown(await adb.shell('dumpsys input_method')) === true ? undefined : true), 10_000, 'keyboard hidden');
    await sleep(1000);
    if (findByLabel(await adb.dump(), 'Exit Quorvel?')) throw new Error('closing the keyboard opened the exit dialog');
    return `viewport ${page.innerHeight} -> ${resized.innerHeight}, field bottom ${resized.field.bottom}`;
  });

  await step('a popup opens over the page, posts to its opener and closes itself', async () => {
    const origin = `http://127.0.0.1:${site.port}`;
    // The sheet names the popup's host in a bar of its own; the site's pages show no address.
    const namesHost = (nodes) => nodes.some((n) => n.packageName === PACKAGE && n.text.includes('127.0.0.1'));
    const { web, report } = await settled('home');
    const tapped = Date.now();
    await adb.tap(onScreen(web, report, middle(report.popup)));
    await site.waitFor(() => lastEvent((e) => e.name === 'shown' && e.page === 'popup' && e.at >= tapped), 20_000, 'popup page shown');
    await until(async () => (namesHost(await adb.dump()) ? true : undefined), 10_000, "a sheet naming the popup's host");
    await shot('10-popup');
    const sheet = await settled('popup', 'last');
    const done = Date.now();
    await adb.tap(onScreen(sheet.web, sheet.report, middle(sheet.report.done)));
    const posted = await site.waitFor(
      () => lastEvent((e) => ((e.name === 'message' && e.page === 'home') || e.name === 'no-opener') && e.at >= done),
      10_000,
      'message to the opener',
    );
    if (posted.name === 'no-opener') throw new Error('the popup has no window.opener');
    if (posted.data !== POPUP_MESSAGE || posted.from !== origin) throw new Error(`the opener got ${JSON.stringify(posted.data)} from ${posted.from}`);
    await until(async () => (namesHost(await adb.dump()) ? undefined : true), 10_000, 'popup sheet closed');
    await shot('11-popup-closed');
    return `the opener got ${posted.data} from ${posted.from}`;
  });

  await step('offline shows the offline dialog, and the connection back reloads', async () => {
    const before = site.count('/');
    await setOffline(true);
    await until(async () => (findByLabel(await adb.dump(), "You're Offline") ? true : undefined), 30_000, 'offline dialog');
    await shot('12-offline');
    await setOffline(false);
    await site.waitFor(() => (site.count('/') > before ? true : undefined), 60_000, 'reload on reconnect');
    await until(async () => (findByLabel(await adb.dump(), "You're Offline") ? undefined : true), 20_000, 'offline dialog closed');
    await shot('13-online');
  });

  await step('Exit ends the activity', async () => {
    await adb.key(KEYCODE_BACK);
    const nodes = await until(async () => {
      const found = await adb.dump();
      return findByLabel(found, 'Exit Quorvel?') ? found : undefined;
    }, 10_000, 'exit dialog');
    const exit = findByLabel(nodes, 'Exit');
    if (!exit) throw new Error('the exit dialog has no Exit button');
    await adb.tap(center(exit.bounds));
    await until(async () => (activityRecords(await adb.shell('dumpsys activity activities'), PACKAGE).length === 0 ? true : undefined), 15_000, 'task gone');
    await shot('14-exited');
  });
} catch (error) {
  // A failed step has reported itself; anything else is reported here.
  if (steps.every((s) => s.ok)) {
    steps.push({ name: 'flow', ok: false });
    console.log(`not ok - ${error.message}`);
  }
} finally {
  try {
    await record();
  } catch (error) {
    console.log(`# the run's record is incomplete: ${error.message}`);
  }
  try {
    await setOffline(false);
  } catch {
    // the phone may be gone
  }
  await site?.close();
}

const failed = steps.filter((s) => !s.ok).length;
console.log(`screenshots and the run's record in ${out}`);
for (const warning of warnings) console.log(`warning: ${warning}`);
console.log(`${steps.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
