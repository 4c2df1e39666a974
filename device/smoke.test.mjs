import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, PHONE } from '../e2e/harness.mjs';
import { findAdb } from './adb.mjs';
import { BUNDLE_ENTRY } from './apk.mjs';
import { writeZip } from './fixtures/zip.mjs';
import { parseUiDump } from './parse.mjs';
import { POPUP_MESSAGE, startSite } from './site.mjs';

describe('the smoke flow refuses to start, says why, and touches nothing', () => {
  const smoke = (env) => {
    const out = join(mkdtempSync(join(tmpdir(), 'smoke-')), 'shots');
    const run = spawnSync(process.execPath, [join(import.meta.dirname, 'smoke.mjs'), '--out', out], { encoding: 'utf8', env });
    assert.equal(existsSync(out), false, 'no screenshot folder was made');
    return run;
  };

  it('without adb', () => {
    const run = smoke({ PATH: '/nonexistent' });
    assert.equal(run.status, 2);
    assert.match(run.stderr, /adb not found on PATH nor in \$ANDROID_HOME\/platform-tools/);
  });

  it('with adb but no device', () => {
    const sdk = mkdtempSync(join(tmpdir(), 'sdk-'));
    mkdirSync(join(sdk, 'platform-tools'));
    // What adb answers `get-state` with when nothing is connected.
    writeFileSync(join(sdk, 'platform-tools/adb'), '#!/bin/sh\necho "error: no devices/emulators found" >&2\nexit 1\n');
    chmodSync(join(sdk, 'platform-tools/adb'), 0o755);
    try {
      const run = smoke({ PATH: '/usr/bin:/bin', ANDROID_HOME: sdk });
      assert.equal(run.status, 2);
      assert.match(run.stderr, /no device ready \(adb get-state exited with 1: error: no devices\/emulators found\)/);
    } finally {
      rmSync(sdk, { recursive: true, force: true });
    }
  });
});

describe('finding adb', () => {
  it('takes PATH first, then the SDK named by ANDROID_HOME or ANDROID_SDK_ROOT, and only an executable', () => {
    const root = mkdtempSync(join(tmpdir(), 'adb-'));
    try {
      const make = (dir, mode) => {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'adb'), '#!/bin/sh\n');
        chmodSync(join(dir, 'adb'), mode);
        return join(dir, 'adb');
      };
      const onPath = make(join(root, 'bin'), 0o755);
      const inSdk = make(join(root, 'sdk/platform-tools'), 0o755);
      make(join(root, 'plain'), 0o644);
      assert.equal(findAdb({ PATH: `${join(root, 'plain')}:${join(root, 'bin')}`, ANDROID_HOME: join(root, 'sdk') }), onPath);
      assert.equal(findAdb({ PATH: join(root, 'plain'), ANDROID_SDK_ROOT: join(root, 'sdk') }), inSdk);
      assert.equal(findAdb({ PATH: join(root, 'plain') }), null);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the smoke site', () => {
  it('counts each page request, a reload included, and keeps what the pages report', async () => {
    const site = await startSite(0);
    try {
      const base = `http://127.0.0.1:${site.port}`;
      const home = await fetch(`${base}/`);
      assert.equal(home.headers.get('cache-control'), 'no-store', 'a reload cannot be answered from a cache');
      assert.match(await home.text(), /href="\/second"[\s\S]*data-part="field"[\s\S]*data-part="button"/);
      await (await fetch(`${base}/`)).text();
      await (await fetch(`${base}/second`)).text();
      assert.equal((await fetch(`${base}/missing`)).status, 404);
      assert.deepEqual([site.count('/'), site.count('/second'), site.count('/other')], [2, 1, 0]);

      await fetch(`${base}/event?name=resize&page=home&innerHeight=500&dpr=2.625&field=8,440,300,488&button=310,440,400,bad`);
      const [event] = site.events();
      assert.deepEqual(
        { ...event, at: typeof event.at },
        {
          name: 'resize',
          page: 'home',
          innerHeight: 500,
          dpr: 2.625,
          link: undefined,
          field: { left: 8, top: 440, right: 300, bottom: 488 },
          button: undefined,
          popup: undefined,
          done: undefined,
          data: undefined,
          from: undefined,
          at: 'number',
        },
      );
      assert.equal(site.count('/event'), 0, 'reports are not page requests');
    } finally {
      await site.close();
    }
  });

  it('wakes a waiter on the request it waits for, and times out with what it waited for', async () => {
    const site = await startSite(0);
    try {
      const waiting = site.waitFor(() => (site.count('/second') > 0 ? 'seen' : undefined), 5000, 'second page');
      await (await fetch(`http://127.0.0.1:${site.port}/second`)).text();
      assert.equal(await waiting, 'seen');
      await assert.rejects(site.waitFor(() => undefined, 50, 'tap'), /no tap within 50 ms/);
    } finally {
      await site.close();
    }
  });
});

describe('the smoke site in a phone-sized Chromium', () => {
  it('reports each showing with where its parts are, taps, focus, a shorter viewport and a popup that posts to its opener', async () => {
    const site = await startSite(0);
    const browser = await launchBrowser();
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      const next = (predicate, what) => site.waitFor(() => site.events().find(predicate), 5000, what);
      await page.goto(`http://127.0.0.1:${site.port}/`);
      const shown = await next((e) => e.name === 'shown' && e.page === 'home', 'home shown');
      assert.equal(shown.dpr, PHONE.deviceScaleFactor);
      assert.equal(shown.innerHeight, PHONE.viewport.height);
      // The bar (8 px of padding) is fixed at the bottom of the viewport; the link is near the top.
      const atBottom = (part, height) => assert.ok(part.bottom <= height && part.bottom >= height - 8, `${part.bottom} at the bottom of ${height}`);
      atBottom(shown.button, shown.innerHeight);
      atBottom(shown.field, shown.innerHeight);
      assert.ok(shown.link.bottom < shown.innerHeight / 2);

      await page.touchscreen.tap((shown.button.left + shown.button.right) / 2, (shown.button.top + shown.button.bottom) / 2);
      await next((e) => e.name === 'tap', 'tap');
      await page.touchscreen.tap((shown.field.left + shown.field.right) / 2, (shown.field.top + shown.field.bottom) / 2);
      await next((e) => e.name === 'focus', 'focus');
      // What a keyboard does to the web view: a shorter viewport, the bar moved up with it.
      await page.setViewportSize({ width: PHONE.viewport.width, height: 500 });
      const resized = await next((e) => e.name === 'resize' && e.innerHeight === 500, 'resize');
      atBottom(resized.field, 500);

      // The popup: opened by a tap, it posts to its opener and closes itself.
      await page.setViewportSize(PHONE.viewport);
      const opening = page.waitForEvent('popup');
      await page.touchscreen.tap((shown.popup.left + shown.popup.right) / 2, (shown.popup.top + shown.popup.bottom) / 2);
      const popup = await opening;
      const inPopup = await next((e) => e.name === 'shown' && e.page === 'popup', 'popup shown');
      await popup.touchscreen.tap((inPopup.done.left + inPopup.done.right) / 2, (inPopup.done.top + inPopup.done.bottom) / 2);
      const posted = await next((e) => e.name === 'message', 'message to the opener');
      assert.deepEqual([posted.page, posted.data, posted.from], ['home', POPUP_MESSAGE, `http://127.0.0.1:${site.port}`]);
      if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 5000 });

      await page.touchscreen.tap((shown.link.left + shown.link.right) / 2, (shown.link.top + shown.link.bottom) / 2);
      await next((e) => e.name === 'shown' && e.page === 'second', 'second page shown');
      const back = Date.now();
      await page.goBack();
      await next((e) => e.name === 'shown' && e.page === 'home' && e.at >= back, 'home shown after back');
      assert.deepEqual([site.count('/'), site.count('/second')], [2, 1], 'back loads the home page again (no-store)');
    } finally {
      await browser.close();
      await site.close();
    }
  });
});

// The runs wait on timeouts of their own, so they run side by side.
describe('the smoke flow against a stand-in phone (device/fixtures/fake-adb.mjs)', { concurrency: true }, () => {
  /**
   * Runs the flow with the stand-in. `apk`: the entries of the APK handed to --apk, or null
   * for none (the app then counts as installed, its JavaScript bundled in or not).
   */
  function runFlow({ fault = '', apk = ['AndroidManifest.xml', BUNDLE_ENTRY], bundled = true } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'fake-adb-'));
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ screen: 'none', page: null, dialog: null, keyboard: false, sheet: false, port: 0, log: [], commands: [], bundled }));
    writeFileSync(join(dir, 'adb'), `#!/bin/sh\nexec "${process.execPath}" "${join(import.meta.dirname, 'fixtures/fake-adb.mjs')}" "$@"\n`);
    chmodSync(join(dir, 'adb'), 0o755);
    const args = ['--port', '0', '--out', join(dir, 'out')];
    if (apk) {
      writeZip(join(dir, 'app-debug.apk'), apk);
      args.push('--apk', join(dir, 'app-debug.apk'));
    }
    return new Promise((resolve) => {
      const child = spawn(process.execPath, [join(import.meta.dirname, 'smoke.mjs'), ...args], {
        env: { PATH: `${dir}:/usr/bin:/bin`, FAKE_ADB_STATE: join(dir, 'state.json'), FAKE_ADB_FAULT: fault },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));
      child.on('close', (status) => {
        const files = existsSync(join(dir, 'out')) ? readdirSync(join(dir, 'out')).sort() : [];
        const read = (name) => (files.includes(name) ? readFileSync(join(dir, 'out', name), 'utf8') : null);
        const record = Object.fromEntries(RECORD.map((name) => [name, read(name)]));
        const { commands } = JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8'));
        rmSync(dir, { recursive: true, force: true });
        resolve({ status, stdout, stderr, shots: files.filter((f) => f.endsWith('.png')), record, commands });
      });
    });
  }

  const RECORD = ['logcat.txt', 'ui-last.xml', 'activities.txt', 'window.txt', 'input-method.txt', 'site-events.json', 'steps.json'];

  /** The run's record holds what the phone and the site said, whatever the outcome. */
  function assertRecord(record, failed) {
    for (const name of RECORD) assert.ok(record[name], `${name} is written`);
    assert.match(record['logcat.txt'], /^01-04 \S+ +\d+ +\d+ I ActivityTaskManager: START u0 \{cmp=com\.quorvel\.app\/\.MainActivity\}$/m);
    assert.ok(parseUiDump(record['ui-last.xml']).length > 0);
    assert.match(record['activities.txt'], /ACTIVITY MANAGER ACTIVITIES/);
    assert.match(record['window.txt'], /mCurrentFocus=/);
    assert.match(record['input-method.txt'], /mInputShown=/);
    assert.ok(JSON.parse(record['site-events.json']).some((e) => e.name === 'shown' && e.page === 'home'));
    const { steps } = JSON.parse(record['steps.json']);
    assert.equal(steps.filter((s) => !s.ok).length, failed);
  }

  it('passes every step with a phone that behaves, with a screenshot of each and the run recorded', async () => {
    const { status, stdout, shots, record, commands } = await runFlow();
    assert.equal(status, 0, stdout);
    const threeButton = commands.indexOf('cmd overlay enable-exclusive --category com.android.internal.systemui.navbar.threebutton');
    assert.ok(threeButton >= 0 && threeButton < commands.findIndex((c) => c.startsWith('am start')), 'three-button navigation before the app starts');
    assert.match(stdout, /^11 passed, 0 failed$/m);
    assert.match(stdout, /ok 2 - the splash shows, then hands over to the web view \(frames [^)]*logo[^)]*page, logo \d+ ms after the launch\)/);
    assert.match(stdout, /ok 9 - a popup opens over the page, posts to its opener and closes itself \(the opener got smoke-popup-done from http:\/\/127\.0\.0\.1:\d+\)/);
    assert.doesNotMatch(stdout, /warning/);
    assert.equal(shots.length, 14, shots.join(', '));
    for (const shot of ['01-splash.png', '06-exit-dialog.png', '10-popup.png', '11-popup-closed.png', '14-exited.png']) assert.ok(shots.includes(shot), shot);
    assertRecord(record, 0);
  });

  for (const [fault, step] of [
    ['no-splash', /the splash shows, then hands over to the web view: no splash logo in the frames before the page \((other\S* )?page\), at most \d+ ms apart/],
    ['no-logo', /the splash shows, then hands over to the web view: no splash logo in the frames before the page \((other\S* )?dark\S* page\), at most \d+ ms apart; kept: (splash-frame-1-other\.png, )?splash-frame-\d-dark\.png, splash-frame-\d-page\.png/],
    ['no-pull', /a swipe down from the top reloads the page: site: no second home request/],
    ['keyboard-covers', /a text field at the bottom stays above the keyboard: site: no a shorter viewport with the keyboard up/],
    ['popup-stays', /a popup opens over the page, posts to its opener and closes itself: no popup sheet closed within/],
    ['no-opener', /a popup opens over the page, posts to its opener and closes itself: the popup has no window\.opener/],
  ]) {
    it(`fails at the step that shows it when the phone has the fault "${fault}", and records the run`, async () => {
      const { status, stdout, shots, record } = await runFlow({ fault });
      assert.equal(status, 1, stdout);
      assert.match(stdout, new RegExp(`^not ok \\d+ - ${step.source}`, 'm'));
      assert.match(stdout, /^\d+ passed, 1 failed$/m);
      assert.ok(shots.some((s) => s.startsWith('fail-')), 'the failure has its screenshot');
      assertRecord(record, 1);
    });
  }

  it('warns, and goes on, when the frames came too far apart to tell whether the splash showed', async () => {
    const { status, stdout, shots } = await runFlow({ fault: 'no-logo,slow-frames' });
    assert.equal(status, 0, stdout);
    assert.match(stdout, /^warning: splash: no splash logo in the frames before the page \([^)]*\), at most \d+ ms apart; kept: [^,]+\.png.*, too far apart to tell$/m);
    assert.ok(shots.some((s) => s.startsWith('splash-frame-')), shots.join(', '));
  });

  it('refuses an APK without its JavaScript before it touches the phone', async () => {
    const { status, stderr, record } = await runFlow({ apk: ['AndroidManifest.xml', 'classes.dex'] });
    assert.equal(status, 2);
    assert.match(stderr, /has no assets\/index\.android\.bundle: build it with \.\/gradlew assembleDebug -PquorvelEmbeddedJs=true/);
    assert.equal(record['logcat.txt'], null);
  });

  it('says what the screen shows when an installed debug build has no JavaScript of its own and no dev server answers', async () => {
    const { status, stdout, record } = await runFlow({ apk: null, bundled: false });
    assert.equal(status, 1, stdout);
    assert.match(stdout, /^not ok 2 - the splash shows, then hands over to the web view: the page never showed \(frames: other\S*\); on screen: Unable to load script\.$/m);
    assert.match(record['logcat.txt'], /E ReactNativeJS: Unable to load script/);
  });
});
