// The browser web view's keeping of new windows in place, in real Chromium: what
// the preview installs in every readable document of a window the page opened
// (its own windows load in it), run on a page of its own. The module is the
// app's own source, transpiled (it has no imports).
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { chromiumPath } from './harness.mjs';

const SITE = 'http://windows.test';

const START = `<!doctype html>
<meta name="viewport" content="width=device-width">
<a id="blank" href="/next?via=blank" target="_BLANK">blank</a>
<a id="top" href="/next?via=top" target="_top">top</a>
<a id="unknown-name" href="/next?via=unknown-name" target="elsewhere">a window by name</a>
<a id="known-name" href="/inner?via=known-name" target="side">the page's own frame</a>
<a id="plain" href="/next?via=plain">plain</a>
<form id="post" method="post" action="/echo" target="_blank"><input name="note" value="hello"><button id="send">send</button></form>
<form id="button-target" method="post" action="/echo"><input name="note" value="button"><button id="send-blank" formtarget="_blank">send</button></form>
<button id="open" onclick="window.__opened = window.open('/next?via=open')">open</button>
<button id="open-empty" onclick="window.__opened = window.open('')">open nothing</button>
<iframe name="side" src="/inner"></iframe>`;

let browser;
let source;

before(async () => {
  const text = await readFile(new URL('../src/platform/webview/web/newWindows.ts', import.meta.url), 'utf8');
  source = ts.transpileModule(text, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 } }).outputText;
  const args = ['--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), args });
});

after(async () => {
  await browser?.close();
});

/** The start page with the frame's new-window keeping installed, or not at all; `base` is a base target. */
async function open({ installed = true, base = '' } = {}) {
  const context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  await context.route(`${SITE}/**`, async (route) => {
    const request = route.request();
    const { pathname, search } = new URL(request.url());
    const body =
      pathname === '/start'
        ? (base ? `<base target="${base}">` : '') + START
        : pathname === '/echo'
          ? `<!doctype html><p id="got">${request.method()} ${request.postData()}</p>`
          : `<!doctype html><p id="got">${pathname} ${search}</p>`;
    await route.fulfill({ body, contentType: 'text/html' });
  });
  const page = await context.newPage();
  const popups = [];
  context.on('page', (other) => popups.push(other));
  await page.goto(`${SITE}/start`);
  if (installed) await page.addScriptTag({ type: 'module', content: `${source}\nkeepNewWindowsInFrame(window, document);` });
  return { context, page, popups };
}

describe('new windows kept in the frame', () => {
  const inPlace = [
    ['a target=_BLANK link', {}, (page) => page.click('#blank'), '/next ?via=blank'],
    ["a target=_top link (the app's own page)", {}, (page) => page.click('#top'), '/next ?via=top'],
    ['a link to a window by a name no frame of the page has', {}, (page) => page.click('#unknown-name'), '/next ?via=unknown-name'],
    ['a plain link under a base target of _blank', { base: '_blank' }, (page) => page.click('#plain'), '/next ?via=plain'],
    ['a ctrl-click on a plain link', {}, (page) => page.click('#plain', { modifiers: ['Control'] }), '/next ?via=plain'],
    ['a target=_blank POST form', {}, (page) => page.click('#send'), 'POST note=hello'],
    ['a submit button with formtarget=_blank', {}, (page) => page.click('#send-blank'), 'POST note=button'],
    ['window.open(url)', {}, (page) => page.click('#open'), '/next ?via=open'],
  ];
  for (const [name, options, act, got] of inPlace) {
    it(`${name} loads in the frame`, async () => {
      const { context, page, popups } = await open(options);
      try {
        await Promise.all([page.waitForURL((url) => url.pathname !== '/start'), act(page)]);
        assert.equal(await page.textContent('#got'), got);
        assert.equal(popups.length, 0);
      } finally {
        await context.close();
      }
    });
  }

  it("leaves a link to the page's own named frame and window.open('') alone", async () => {
    const { context, page, popups } = await open();
    try {
      await page.click('#known-name');
      await page.frameLocator('iframe[name=side]').locator('#got', { hasText: '?via=known-name' }).waitFor();
      await page.click('#open-empty');
      assert.equal(await page.evaluate(() => window.__opened), null);
      assert.equal(page.url(), `${SITE}/start`);
      assert.equal(popups.length, 0);
    } finally {
      await context.close();
    }
  });

  it('without it, a target=_BLANK link opens a second window', async () => {
    const { context, page, popups } = await open({ installed: false });
    try {
      await Promise.all([context.waitForEvent('page'), page.click('#blank')]);
      assert.equal(popups.length, 1);
      assert.equal(page.url(), `${SITE}/start`);
    } finally {
      await context.close();
    }
  });
});
