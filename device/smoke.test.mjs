import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, PHONE } from '../e2e/harness.mjs';
import { findAdb } from './adb.mjs';
import { startSite } from './site.mjs';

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
        { name: 'resize', page: 'home', innerHeight: 500, dpr: 2.625, link: undefined, field: { left: 8, top: 440, right: 300, bottom: 488 }, button: undefined, at: 'number' },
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
  it('reports each showing with where its parts are, taps, focus and a shorter viewport', async () => {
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
  function runFlow(fault) {
    const dir = mkdtempSync(join(tmpdir(), 'fake-adb-'));
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ screen: 'none', page: null, dialog: null, keyboard: false, port: 0 }));
    writeFileSync(join(dir, 'adb'), `#!/bin/sh\nexec "${process.execPath}" "${join(import.meta.dirname, 'fixtures/fake-adb.mjs')}" "$@"\n`);
    chmodSync(join(dir, 'adb'), 0o755);
    return new Promise((resolve) => {
      const child = spawn(process.execPath, [join(import.meta.dirname, 'smoke.mjs'), '--no-dev-server', '--port', '0', '--out', join(dir, 'shots')], {
        env: { PATH: `${dir}:/usr/bin:/bin`, FAKE_ADB_STATE: join(dir, 'state.json'), FAKE_ADB_FAULT: fault },
      });
      let stdout = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.on('close', (status) => {
        const shots = existsSync(join(dir, 'shots')) ? readdirSync(join(dir, 'shots')).sort() : [];
        rmSync(dir, { recursive: true, force: true });
        resolve({ status, stdout, shots });
      });
    });
  }

  it('passes every step with a phone that behaves, with a screenshot of each', async () => {
    const { status, stdout, shots } = await runFlow('');
    assert.equal(status, 0, stdout);
    assert.match(stdout, /^10 passed, 0 failed$/m);
    assert.equal(shots.length, 12);
    assert.ok(shots.includes('06-exit-dialog.png') && shots.includes('12-exited.png'));
  });

  for (const [fault, step] of [
    ['no-splash', 'the splash shows, then hands over to the web view: the web view showed before any splash was seen'],
    ['no-pull', 'a swipe down from the top reloads the page: site: no second home request'],
    ['keyboard-covers', 'a text field at the bottom stays above the keyboard: site: no a shorter viewport with the keyboard up'],
  ]) {
    it(`fails at the step that shows it when the phone has the fault "${fault}"`, async () => {
      const { status, stdout, shots } = await runFlow(fault);
      assert.equal(status, 1, stdout);
      assert.ok(stdout.includes(`- ${step}`), stdout);
      assert.match(stdout, /^\d+ passed, 1 failed$/m);
      assert.ok(shots.some((s) => s.startsWith('fail-')), 'the failure has its screenshot');
    });
  }
});
