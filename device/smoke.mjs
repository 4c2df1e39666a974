// Smoke flow on an Android emulator or phone, driven through adb.
//
//   node device/smoke.mjs --apk android/app/build/outputs/apk/debug/app-debug.apk [--out DIR]
//
// The debug APK must have been built with QUORVEL_HOME_URL=http://127.0.0.1:8765/ (--port
// changes the number): its home is the small site of device/site.mjs, served here and
// reached from the phone through `adb reverse`. A debug build loads its JavaScript from
// the dev server; this script starts `npx expo start` for it unless --no-dev-server is
// given. Screenshots of every step go to --out (default device/artifacts/).
// Exit status: 0 when every step passed, 1 when one failed, 2 when it could not start.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Adb, findAdb, sleep } from './adb.mjs';
import { activityRecords, center, findByLabel, keyboardShown, parseWm, resumedActivity } from './parse.mjs';
import { startSite } from './site.mjs';

const PACKAGE = 'com.quorvel.app';
const ACTIVITY = `${PACKAGE}/.MainActivity`;
const KEYCODE_BACK = 4;
const DEV_SERVER_PORT = 8081;

const { values: options } = parseArgs({
  options: {
    apk: { type: 'string' },
    port: { type: 'string', default: '8765' },
    out: { type: 'string', default: join(import.meta.dirname, 'artifacts') },
    serial: { type: 'string' },
    'no-dev-server': { type: 'boolean', default: false },
  },
});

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

const webViewOf = (nodes) => nodes.find((n) => n.className === 'android.webkit.WebView' && n.packageName === PACKAGE);

/** A point of the page (CSS pixels of a report) on the screen, through the web view's place. */
function onScreen(webView, event, { x, y }) {
  return { x: webView.bounds.left + x * event.dpr, y: webView.bounds.top + y * event.dpr };
}

const middle = (b) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

async function startDevServer(env) {
  const server = spawn('npx', ['expo', 'start', '--port', String(DEV_SERVER_PORT), '--localhost'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${DEV_SERVER_PORT}`;
  await until(async () => ((await (await fetch(`${base}/status`)).text()).includes('packager-status:running') ? true : undefined), 180_000, 'dev server');
  // Builds the bundle once before the app asks for it, so the app's first load is not a cold one.
  await fetch(`${base}/.expo/.virtual-metro-entry.bundle?platform=android&dev=true&minify=false`).then((r) => r.arrayBuffer()).catch(() => {});
  return () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

const steps = [];
let site;
let stopDevServer = () => {};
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

try {
  await step('device ready', async () => {
    await until(async () => ((await adb.shell('getprop sys.boot_completed')).trim() === '1' ? true : undefined), 300_000, 'finished boot');
    sdk = Number((await adb.shell('getprop ro.build.version.sdk')).trim());
    // The soft keyboard shows even when the emulator has a hardware one.
    await adb.shell('settings put secure show_ime_with_hard_keyboard 1');
    await setOffline(false);
    site = await startSite(Number(options.port));
    await adb.run(['reverse', `tcp:${site.port}`, `tcp:${site.port}`]);
    await adb.run(['reverse', `tcp:${DEV_SERVER_PORT}`, `tcp:${DEV_SERVER_PORT}`]);
    if (!options['no-dev-server']) stopDevServer = await startDevServer({ QUORVEL_HOME_URL: `http://127.0.0.1:${site.port}/` });
    if (options.apk) await adb.run(['install', '-r', '-t', resolve(options.apk)], { timeout: 300_000 });
    ({ height, density } = parseWm(await adb.shell('wm size'), await adb.shell('wm density')));
    return `API ${sdk}, density ${density}, site on ${site.port}`;
  });

  await step('the splash shows, then hands over to the web view', async () => {
    await adb.shell(`am force-stop ${PACKAGE}`);
    const before = site.count('/');
    const started = await adb.shell(`am start -W -n ${ACTIVITY}`);
    if (/^Error/m.test(started)) throw new Error(started.trim());
    // The splash is ours alone on screen: the logo, and no web view yet.
    const first = await until(
      async () => {
        const nodes = await adb.dump();
        if (webViewOf(nodes)) return 'web view';
        // React Native's Image is an ImageView (ReactImageView) whatever the dump calls it.
        return nodes.some((n) => n.packageName === PACKAGE && /Image/.test(n.className)) ? 'splash' : undefined;
      },
      180_000,
      'splash logo',
      200,
    );
    if (first !== 'splash') throw new Error('the web view showed before any splash was seen');
    await shot('01-splash');
    await until(async () => (webViewOf(await adb.dump()) ? true : undefined), 30_000, 'web view after the splash');
    await site.waitFor(() => (site.count('/') > before ? true : undefined), 30_000, 'home request');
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
    const home = lastEvent((e) => e.name === 'shown' && e.page === 'home');
    const web = webViewOf(await adb.dump());
    const tapped = Date.now();
    await adb.tap(onScreen(web, home, middle(home.link)));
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
    // Android 9 and older have only the three buttons.
    if (sdk >= 29) {
      await adb.shell('cmd overlay enable-exclusive --category com.android.internal.systemui.navbar.threebutton');
      await sleep(3000);
    }
    const page = lastEvent((e) => e.page === 'home' && e.button);
    const web = webViewOf(await adb.dump());
    const tapped = Date.now();
    await adb.tap(onScreen(web, page, middle(page.button)));
    await site.waitFor(() => lastEvent((e) => e.name === 'tap' && e.at >= tapped), 10_000, 'tap on the bottom button');
    await shot('08-three-button');
    return `web view ${web.bounds.top}..${web.bounds.bottom} of ${height}`;
  });

  await step('a text field at the bottom stays above the keyboard', async () => {
    const page = lastEvent((e) => e.page === 'home' && e.field);
    const web = webViewOf(await adb.dump());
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

  await step('offline shows the offline dialog, and the connection back reloads', async () => {
    const before = site.count('/');
    await setOffline(true);
    await until(async () => (findByLabel(await adb.dump(), "You're Offline") ? true : undefined), 30_000, 'offline dialog');
    await shot('10-offline');
    await setOffline(false);
    await site.waitFor(() => (site.count('/') > before ? true : undefined), 60_000, 'reload on reconnect');
    await until(async () => (findByLabel(await adb.dump(), "You're Offline") ? undefined : true), 20_000, 'offline dialog closed');
    await shot('11-online');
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
    await shot('12-exited');
  });
} catch (error) {
  // A failed step has reported itself; anything else is reported here.
  if (steps.every((s) => s.ok)) {
    steps.push({ name: 'flow', ok: false });
    console.log(`not ok - ${error.message}`);
  }
} finally {
  try {
    await setOffline(false);
  } catch {
    // the phone may be gone
  }
  stopDevServer();
  await site?.close();
}

const failed = steps.filter((s) => !s.ok).length;
console.log(`screenshots in ${out}`);
console.log(`${steps.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
