// `npm run preview` as a team starts it: the home address it takes (as the Android
// build takes it), `.env`, and two previews at once.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';

import { buildDirFor } from '../preview/build.mjs';
import { FRAME_PATH, originOf, upstreamOf, withProjectHome } from '../preview/settings.mjs';
import { startRootSite } from './fixtures/sites.mjs';
import { freePort, launchBrowser } from './harness.mjs';

/**
 * Run with node directly, so the signals sent and the exit status read are the server's own, with
 * no npm process between.
 */
const SERVER = fileURLToPath(new URL('../preview/server.mjs', import.meta.url));
// The Android build's config step, found the way Gradle's createExpoConfig task finds it.
const require = createRequire(import.meta.url);
/**
 * `accepted` holds pairs of a value and the address expected from it; `refused` groups its values
 * in arrays, flattened before use.
 */
const homeUrls = require('../__fixtures__/homeUrls.json');
const GET_APP_CONFIG = path.join(path.dirname(require.resolve('expo-constants/package.json')), 'scripts', 'getAppConfig.js');
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Every project and config directory made below sits under this one, so a single removal clears
 * them all.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-preview-command-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * `npm run preview` with `env` over this environment, ended after `timeout` ms
 * when given: { child, stdout(), stderr(), exited (its exit status), printed(text) }.
 */
function runPreview(env, { timeout } = {}) {
  // `env` is spread last, so its values win over inherited ones. When `timeout` runs out the child
  // gets SIGTERM, so a hung preview can't stall the suite.
  const child = spawn(process.execPath, [SERVER], { cwd: PROJECT_ROOT, env: { ...process.env, ...env }, timeout });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // `close` comes after the output streams have ended, unlike `exit`, so stdout() and stderr() are
  // complete once this resolves. The status is null if a signal ended the process.
  const exited = new Promise((resolve) => child.on('close', (code) => resolve(code)));
  return {
    child,
    // A function rather than a value, since the text keeps growing after this object is returned.
    stdout: () => stdout,
    stderr: () => stderr,
    exited,
    // Searches all output so far, so text printed before the call or split across chunks is still
    // found. The default of five minutes leaves room for a build. An early exit throws at once,
    // with the output in the message.
    async printed(text, { timeout = 5 * 60_000 } = {}) {
      const deadline = Date.now() + timeout;
      while (!stdout.includes(text)) {
        if (child.exitCode !== null) throw new Error(`the preview ended (${child.exitCode}): ${stdout}${stderr}`);
        if (Date.now() > deadline) throw new Error(`the preview did not print ${JSON.stringify(text)}: ${stdout}${stderr}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/** The Android build's config step with `value` as its home: what it prints on a refusal, and its exit status. */
function androidRefusal(value) {
  return new Promise((resolve) => {
    // The environment is built from scratch, so only the home under test reaches the config step.
    // A non-zero exit arrives as `error.code`, and success has no error and becomes 0; the promise
    // never rejects.
    execFile(
      process.execPath,
      [GET_APP_CONFIG, PROJECT_ROOT, mkdtempSync(path.join(scratch, 'config-'))],
      { env: { PATH: process.env.PATH, NODE_ENV: 'production', QUORVEL_HOME_URL: value } },
      (error, _stdout, stderr) => resolve({ status: error?.code ?? 0, stderr }),
    );
  });
}

/** Runs `work` over `items`, `width` at a time. */
async function inTurns(items, width, work) {
  // The copy keeps the caller's list whole. Workers share the queue, and `shift` runs without a
  // pause, so no item is taken twice. With ten items and a width of 4, four start at once and the
  // other six go to whichever worker is free next.
  const queue = [...items];
  await Promise.all(Array.from({ length: width }, async () => {
    while (queue.length > 0) await work(queue.shift());
  }));
}

describe('the home address', () => {
  test("the Android build's address table gives the same answers in the preview", async () => {
    const elsewhere = originOf(1);
    for (const [value, expected] of homeUrls.accepted) {
      assert.equal(upstreamOf(elsewhere, { QUORVEL_HOME_URL: value }).href, expected, value);
    }
    // A refused value: the Android build's one line, word for word, and exit status 1, before the port is taken.
    await inTurns(Object.values(homeUrls.refused).flat(), 4, async (value) => {
      const android = await androidRefusal(value);
      // Without the `m` flag the pattern must fit the whole output: one line and its newline. A
      // stack trace or second line fails here.
      assert.match(android.stderr, /^QUORVEL_HOME_URL [^\n]+\n$/, JSON.stringify(value));
      // A free port of its own rules out a port in use as the reason for exit status 1.
      const preview = runPreview({ PORT: String(await freePort()), QUORVEL_HOME_URL: value }, { timeout: 60_000 });
      const status = await preview.exited;
      assert.deepEqual(
        { status, stderr: preview.stderr(), stdout: preview.stdout() },
        { status: 1, stderr: android.stderr, stdout: '' },
        JSON.stringify(value),
      );
      assert.equal(android.status, 1);
    });
  });

  test('is taken from .env when the environment has none, as the Android build takes it', async () => {
    // Each row holds a name, the files to write, the environment, then the expected value and
    // source. The source can list more than the winning file: in the third row .env.local supplies
    // the value, yet both files are named.
    const cases = [
      ['.env names it', { '.env': 'QUORVEL_HOME_URL=http://localhost:5173/\n' }, {}, 'http://localhost:5173/', '.env'],
      ['the environment wins', { '.env': 'QUORVEL_HOME_URL=http://localhost:5173/\n' }, { QUORVEL_HOME_URL: 'http://localhost:3000/' }, 'http://localhost:3000/', 'the environment'],
      ['.env.local wins over .env', { '.env': 'QUORVEL_HOME_URL=http://localhost:5173/\n', '.env.local': 'QUORVEL_HOME_URL=http://localhost:4000/\n' }, {}, 'http://localhost:4000/', '.env.local, .env'],
      ['neither names it', { '.env': 'OTHER=1\n' }, {}, undefined, null],
    ];
    for (const [name, files, env, value, source] of cases) {
      // A new directory for each row keeps one row's files from reaching the next.
      const root = mkdtempSync(path.join(scratch, 'project-'));
      for (const [file, text] of Object.entries(files)) writeFileSync(path.join(root, file), text);
      const taken = withProjectHome(root, env);
      assert.deepEqual({ value: taken.env.QUORVEL_HOME_URL, source: taken.source }, { value, source }, name);
    }
    // A site's own PORT in .env is its dev server's, not the preview's.
    const root = mkdtempSync(path.join(scratch, 'project-'));
    writeFileSync(path.join(root, '.env'), 'PORT=5173\nQUORVEL_HOME_URL=http://localhost:5173/\n');
    // The environment passed in is empty, so a PORT here could only have come from the file.
    assert.equal(withProjectHome(root, {}).env.PORT, undefined);
  });
});

describe('two previews at once', () => {
  const running = [];
  const sites = [];
  let browser;

  // Also cleans up after a test that failed halfway. Signalling a preview that has already ended
  // does nothing, and its `exited` has already resolved. The sites close last, once no preview is
  // left to use them.
  after(async () => {
    await browser?.close();
    for (const preview of running) preview.child.kill('SIGTERM');
    await Promise.all(running.map((preview) => preview.exited));
    for (const site of sites) await site.close();
  });

  test('each on its own port builds and shows its own home; a third on a taken port stops before building', async () => {
    const homes = [];
    for (const name of ['Site A', 'Site B']) {
      const site = await startRootSite(name);
      sites.push(site);
      const port = await freePort();
      const preview = runPreview({ PORT: String(port), QUORVEL_HOME_URL: `${site.origin}/` });
      running.push(preview);
      homes.push({ name, site, port, preview });
    }
    // Neither preview was awaited in the loop, so the two builds can overlap, which is the
    // situation under test.
    await Promise.all(homes.map(({ preview }) => preview.printed('Ready: ')));

    const [first, second] = homes;
    // It takes the first preview's port but the second one's valid home, so only the port can stop
    // it. If that port were 4000, the message would suggest PORT=4001.
    const third = runPreview({ PORT: String(first.port), QUORVEL_HOME_URL: `${second.site.origin}/` }, { timeout: 60_000 });
    assert.equal(await third.exited, 1);
    assert.equal(
      third.stderr(),
      `Port ${first.port} of 127.0.0.1 is in use (another preview?): stop that one, or give this one a port of its own, e.g. PORT=${first.port + 1} npm run preview\n`,
    );
    assert.equal(third.stdout(), '');

    browser = await launchBrowser();
    for (const { name, port, preview } of homes) {
      const origin = originOf(port);
      // The address it gives first opens the phone frame.
      const [firstLine] = preview.stdout().split('\n');
      assert.match(firstLine, new RegExp(`^Quorvel preview: ${origin}${FRAME_PATH} `));
      assert.match(preview.stdout(), /QUORVEL_HOME_URL from the environment/);
      const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
      try {
        const page = await context.newPage();
        await page.goto(`${origin}${FRAME_PATH}`);
        // Two frames deep: the page holds the app's frame, and the app's web view holds the site.
        const appFrame = await (await page.waitForSelector('#app-frame')).contentFrame();
        const webView = await (await appFrame.waitForSelector('[data-testid="web-view"] iframe', { timeout: 30_000 })).contentFrame();
        // The site's name in the text shows that this port serves its own home and not the other
        // preview's.
        await webView.locator('#route', { hasText: `${name}: Home` }).waitFor({ timeout: 30_000 });
        // The site appears under the preview's origin, not under the address given as its home.
        assert.equal(webView.url(), `${origin}/`);
      } finally {
        await context.close();
      }
    }

    // Each build is its preview's alone: it goes when the preview stops.
    for (const { port, preview } of homes) {
      // Checked before the stop, so the later absence means removal. On the second pass it also
      // shows that stopping the first preview left this build in place.
      assert.ok(existsSync(path.join(buildDirFor(port), 'index.html')));
      preview.child.kill('SIGTERM');
      // Status 0 means the server handled SIGTERM and ended by itself, as a process killed by the
      // signal reports null. The directory must therefore be gone by the time it exits.
      assert.equal(await preview.exited, 0);
      assert.equal(existsSync(buildDirFor(port)), false);
    }
  });
});
