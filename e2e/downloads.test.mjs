// The page side of blob: and data: downloads in real Chromium: what the page
// offers for each way a web app saves a file, the pieces it sends when asked
// (as the app asks), and what it leaves alone.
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
  // Made while the page's first scripts run: before an app script run at finish.
  window.early = URL.createObjectURL(new Blob(['early'], { type: 'text/plain' }));
</script></head>
<body>
<a id="linked" download="notes.txt">Notes</a>
<a id="data-base64" download="dot.png" href="data:image/png;base64,iVBORw0KGgo=">Image</a>
<a id="data-text" download="table.csv" href="data:text/csv,a%2Cb%0A1%2C%C3%A9">Table</a>
<a id="prevented" download="kept.txt">Prevented by the page</a>
<a id="data-no-comma" download="note.txt" href="data:text/plain;base64">No comma</a>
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

const KEY = 'k3y';
// The channel exists before any script of the page, as the web view's does.
const CHANNEL = `window.posted = []; window.ReactNativeWebView = { postMessage: (text) => window.posted.push(String(text)) };`;

let browser;
let script;
let PIECE;

before(async () => {
  const module = await loadScript();
  script = module.blobDownloadScript(KEY);
  PIECE = module.DOWNLOAD_PIECE_BYTES;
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
  await context.addInitScript(CHANNEL);
  if (atStart) await context.addInitScript(script);
  const page = await context.newPage();
  const browserDownloads = [];
  page.on('download', (download) => browserDownloads.push(download.suggestedFilename()));
  await page.goto(`${ORIGIN}/`);
  if (!atStart) await page.evaluate(script);
  const read = (text) => {
    assert.ok(text.startsWith('quorvel-download:'), text);
    const lineBreak = text.indexOf('\n');
    const header = JSON.parse(text.slice('quorvel-download:'.length, lineBreak === -1 ? undefined : lineBreak));
    assert.equal(header.key, KEY);
    delete header.key;
    return lineBreak === -1 ? header : { ...header, data: text.slice(lineBreak + 1) };
  };
  const posted = async (count) => {
    await page.waitForFunction((n) => window.posted.length >= n, count, { timeout: 5000 });
    return (await page.evaluate(() => window.posted)).map(read);
  };
  /** Asks for the pieces of an offer one after the other, as the app does: the file's bytes, in base64. */
  const fetchFile = async (offer) => {
    const chunks = [];
    for (let index = 0; index * PIECE < offer.size; index++) {
      const before = await page.evaluate(() => window.posted.length);
      await page.evaluate(([id, i]) => window.__qvDownloadPiece(id, i), [offer.id, index]);
      const answer = (await posted(before + 1))[before];
      assert.deepEqual({ ...answer, data: undefined }, { step: 'piece', id: offer.id, index, data: undefined });
      assert.ok(answer.data.length <= 1024 * 1024, 'a piece is at most 1 MiB of text');
      chunks.push(Buffer.from(answer.data, 'base64'));
    }
    return Buffer.concat(chunks).toString('base64');
  };
  return { page, posted, fetchFile, browserDownloads, close: () => context.close() };
}

const base64 = (text) => Buffer.from(text, 'utf8').toString('base64');

describe('downloads a page makes itself', () => {
  const offer = (name, type, size) => ({ step: 'begin', id: 1, name, type, size, clicked: true });
  const cases = [
    ['a tapped link to an object URL', '#linked', offer('notes.txt', 'text/plain', 5), base64('hello')],
    [
      'an export button: a link outside the document, its URL revoked right after the click',
      '#export',
      offer('catalog', 'text/csv', 15),
      base64('id,name\n1,lamp\n'),
    ],
    ['a dispatched click on a link outside the document', '#file-saver', offer('data.json', 'application/json', 7), base64('{"a":1}')],
    ['a data: link in base64', '#data-base64', offer('dot.png', 'image/png', 8), 'iVBORw0KGgo='],
    ['a percent-encoded data: link', '#data-text', offer('table.csv', 'text/csv', 8), base64('a,b\n1,é')],
  ];
  for (const [name, selector, expected, bytes] of cases) {
    it(`${name} is offered and sent when asked, and the browser downloads nothing`, async () => {
      const t = await open();
      try {
        await t.page.click(selector);
        const [offered] = await t.posted(1);
        assert.deepEqual(offered, expected);
        assert.equal(await t.fetchFile(offered), bytes);
        assert.deepEqual(t.browserDownloads, []);
      } finally {
        await t.close();
      }
    });
  }

  it('a file of several pieces comes whole, one piece per request', async () => {
    const t = await open();
    try {
      const size = 2 * PIECE + 1000;
      await t.page.evaluate((n) => {
        const bytes = new Uint8Array(n).map((_, i) => (i * 7) % 251);
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob([bytes]));
        a.download = 'big.bin';
        a.click();
      }, size);
      const [offered] = await t.posted(1);
      // Made by a script, with no click of the user's.
      assert.deepEqual(offered, { step: 'begin', id: 1, name: 'big.bin', type: '', size, clicked: false });
      const expected = Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 7) % 251)).toString('base64');
      assert.equal(await t.fetchFile(offered), expected);
      // Sent in full: asked again, it is gone.
      await t.page.evaluate(() => window.__qvDownloadPiece(1, 0));
      assert.deepEqual((await t.posted(5))[4], { step: 'failed', id: 1 });
    } finally {
      await t.close();
    }
  });

  it("marks only the first offer after the user's click as clicked, however many the page makes", async () => {
    const t = await open();
    try {
      await t.page.evaluate(() => {
        document.getElementById('export').addEventListener('click', () => {
          for (let i = 0; i < 3; i++) {
            const a = document.createElement('a');
            a.href = URL.createObjectURL(new Blob(['x']));
            a.download = `copy-${i}.txt`;
            a.click();
          }
        });
      });
      await t.page.click('#export');
      assert.deepEqual((await t.posted(4)).map((o) => [o.name, o.clicked]), [
        ['catalog', true],
        ['copy-0.txt', false],
        ['copy-1.txt', false],
        ['copy-2.txt', false],
      ]);
      // A click the page dispatches itself is not the user's.
      await t.page.evaluate(() => document.getElementById('linked').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
      assert.deepEqual((await t.posted(5))[4], { step: 'begin', id: 5, name: 'notes.txt', type: 'text/plain', size: 5, clicked: false });
    } finally {
      await t.close();
    }
  });

  it('a file over the limit is offered with its size only, and sends nothing', async () => {
    const t = await open();
    try {
      await t.page.click('#huge');
      const [offered] = await t.posted(1);
      assert.deepEqual(offered, offer('everything.zip', 'application/zip', 21 * 1024 * 1024));
      await t.page.evaluate(() => window.__qvDownloadPiece(1, 0));
      assert.deepEqual((await t.posted(2))[1], { step: 'failed', id: 1 });
    } finally {
      await t.close();
    }
  });

  it("keeps its key from a page that takes over the channel, and its piece function from being replaced", async () => {
    const t = await open();
    try {
      const stolen = await t.page.evaluate(() => {
        const seen = [];
        window.ReactNativeWebView.postMessage = (text) => seen.push(text);
        try {
          window.__qvDownloadPiece = () => {};
        } catch {}
        document.getElementById('linked').click();
        return seen;
      });
      assert.deepEqual(stolen, []);
      const [offered] = await t.posted(1);
      assert.equal(await t.fetchFile(offered), base64('hello'));
    } finally {
      await t.close();
    }
  });

  it('an object URL made before the script ran is still read', async () => {
    const t = await open({ atStart: false });
    try {
      await t.page.click('#early');
      const [offered] = await t.posted(1);
      assert.deepEqual(offered, { step: 'begin', id: 1, name: 'early.txt', type: 'text/plain', size: 5, clicked: true });
      assert.equal(await t.fetchFile(offered), base64('early'));
    } finally {
      await t.close();
    }
  });

  it('one revoked before the script could keep it is said to be unreadable', async () => {
    const t = await open({ atStart: false });
    try {
      await t.page.evaluate(() => URL.revokeObjectURL(window.early));
      await t.page.click('#early');
      assert.deepEqual(await t.posted(1), [{ step: 'unreadable', id: 1, name: 'early.txt', clicked: true }]);
    } finally {
      await t.close();
    }
  });

  it('leaves alone a click the page prevents, a data: address without a comma and a file from the server', async () => {
    const t = await open();
    try {
      await t.page.click('#prevented');
      await t.page.click('#data-no-comma');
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
