// The page side of blob: and data: downloads in real Chromium: what the page
// posts for each way a web app saves a file, and what it leaves alone.
//
// The script is taken from the app's own source (blobDownloads.ts has no
// imports), as pageScripts.test.mjs does.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { chromiumPath } from './harness.mjs';

const ORIGIN = 'http://fixtures.test';

async function loadScript() {
  const source = await readFile(new URL('../src/platform/webview/blobDownloads.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

// A web app's ways of saving a file; each button does one. The page records what reaches the channel.
const PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Export</title>
<script>
  window.posted = [];
  window.ReactNativeWebView = { postMessage: (text) => window.posted.push(String(text)) };
  // Made while the page's first scripts run: before an app script run at finish.
  window.early = URL.createObjectURL(new Blob(['early'], { type: 'text/plain' }));
</script></head>
<body>
<a id="linked" download="notes.txt">Notes</a>
<a id="data-base64" download="dot.png" href="data:image/png;base64,iVBORw0KGgo=">Image</a>
<a id="data-text" download="table.csv" href="data:text/csv,a%2Cb%0A1%2C%C3%A9">Table</a>
<a id="prevented" download="kept.txt">Prevented by the page</a>
<a id="http" download href="/files/report.pdf">A file from the server</a>
<a id="early" download="early.txt">Made before the script</a>
<button id="export">Export</button>
<button id="file-saver">Save as</button>
<button id="huge">Export everything</button>
<script>
  const blob = (text, type) => URL.createObjectURL(new Blob([text], { type }));
  document.getElementById('linked').href = blob('hello', 'text/plain');
  const prevented = document.getElementById('prevented');
  prevented.href = blob('kept', 'text/plain');
  prevented.addEventListener('click', (event) => event.preventDefault());
  document.getElementById('early').href = window.early;
  // The usual export: a link that is never in the document, clicked, its address revoked at once.
  document.getElementById('export').addEventListener('click', () => {
    const a = document.createElement('a');
    a.href = blob('id,name\\n1,lamp\\n', 'text/csv');
    a.download = 'catalog';
    a.click();
    URL.revokeObjectURL(a.href);
  });
  // FileSaver's way: a dispatched click on a link outside the document.
  document.getElementById('file-saver').addEventListener('click', () => {
    const a = document.createElement('a');
    a.href = blob('{"a":1}', 'application/json');
    a.download = 'data.json';
    a.dispatchEvent(new MouseEvent('click'));
  });
  document.getElementById('huge').addEventListener('click', () => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([new Uint8Array(21 * 1024 * 1024)], { type: 'application/zip' }));
    a.download = 'everything.zip';
    a.click();
  });
</script>
</body></html>`;

let browser;
let script;

before(async () => {
  ({ blobDownloadScript: script } = await loadScript());
  const args = ['--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), args });
});

after(async () => {
  await browser?.close();
});

/** The page, with the script run at document start or, with `atStart` false, once it has loaded. */
async function open({ atStart = true } = {}) {
  const context = await browser.newContext({ acceptDownloads: true });
  await context.route(`${ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/'
      ? route.fulfill({ body: PAGE, contentType: 'text/html' })
      : route.fulfill({ body: '%PDF-1.4', contentType: 'application/pdf' }),
  );
  if (atStart) await context.addInitScript(script);
  const page = await context.newPage();
  const browserDownloads = [];
  page.on('download', (download) => browserDownloads.push(download.suggestedFilename()));
  await page.goto(`${ORIGIN}/`);
  if (!atStart) await page.evaluate(script);
  const posted = async (count) => {
    await page.waitForFunction((n) => window.posted.length >= n, count, { timeout: 5000 });
    return (await page.evaluate(() => window.posted)).map((text) => {
      assert.ok(text.startsWith('quorvel-download:'), text);
      return JSON.parse(text.slice('quorvel-download:'.length));
    });
  };
  return { page, posted, browserDownloads, close: () => context.close() };
}

const base64 = (text) => Buffer.from(text, 'utf8').toString('base64');

describe('downloads a page makes itself', () => {
  const cases = [
    ['a tapped link to an object URL', '#linked', { name: 'notes.txt', type: 'text/plain', size: 5, data: base64('hello') }],
    [
      'an export button: a link outside the document, its URL revoked right after the click',
      '#export',
      { name: 'catalog', type: 'text/csv', size: 15, data: base64('id,name\n1,lamp\n') },
    ],
    [
      'a dispatched click on a link outside the document',
      '#file-saver',
      { name: 'data.json', type: 'application/json', size: 7, data: base64('{"a":1}') },
    ],
    ['a data: link in base64', '#data-base64', { name: 'dot.png', type: 'image/png', size: 8, data: 'iVBORw0KGgo=' }],
    ['a percent-encoded data: link', '#data-text', { name: 'table.csv', type: 'text/csv', size: 8, data: base64('a,b\n1,é') }],
    ['a file over the limit: its size only', '#huge', { name: 'everything.zip', type: 'application/zip', size: 21 * 1024 * 1024, data: null }],
  ];
  for (const [name, selector, expected] of cases) {
    it(`${name} is posted, and the browser downloads nothing`, async () => {
      const t = await open();
      try {
        await t.page.click(selector);
        assert.deepEqual(await t.posted(1), [expected]);
        assert.deepEqual(t.browserDownloads, []);
      } finally {
        await t.close();
      }
    });
  }

  it('an object URL made before the script ran is still read', async () => {
    const t = await open({ atStart: false });
    try {
      await t.page.click('#early');
      assert.deepEqual(await t.posted(1), [{ name: 'early.txt', type: 'text/plain', size: 5, data: base64('early') }]);
    } finally {
      await t.close();
    }
  });

  it('one revoked before the script could keep it posts that it could not be read', async () => {
    const t = await open({ atStart: false });
    try {
      await t.page.evaluate(() => URL.revokeObjectURL(window.early));
      await t.page.click('#early');
      assert.deepEqual(await t.posted(1), [{ name: 'early.txt', type: '', size: 0, data: null }]);
    } finally {
      await t.close();
    }
  });

  it('leaves alone a click the page prevents and a file from the server', async () => {
    const t = await open();
    try {
      await t.page.click('#prevented');
      const download = t.page.waitForEvent('download');
      await t.page.click('#http');
      assert.equal((await download).suggestedFilename(), 'report.pdf');
      await t.page.click('#linked');
      // Only the last click was taken.
      assert.deepEqual((await t.posted(1)).map((d) => d.name), ['notes.txt']);
    } finally {
      await t.close();
    }
  });

  it('installs once per document', async () => {
    const t = await open();
    try {
      await t.page.evaluate(script);
      await t.page.click('#export');
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal((await t.posted(1)).length, 1);
    } finally {
      await t.close();
    }
  });
});
