// New windows asked for by the main frame, in real Chromium: with the app's
// script they load in place (the page's own window), so no second window is
// ever made. The script is the app's own string, transpiled from its module.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { chromiumPath } from './harness.mjs';

/**
 * No server listens here: the route handler in open() answers every request under this origin, so
 * the name never needs to resolve.
 */
const SITE = 'http://popups.test';

/**
 * The controls ask for a window in different ways. The upper-case keyword checks that case doesn't
 * matter, its span that a tap on a child still finds the link, and the second form carries its
 * target on the button alone.
 */
const START = `<!doctype html>
<meta name="viewport" content="width=device-width">
<a id="link" href="/next?via=link" target="_blank">link</a>
<a id="upper" href="/next?via=upper" target="_BLANK"><span id="inner">inner</span></a>
<a id="named" href="/next?via=named" target="side">named</a>
<form id="post" method="post" action="/echo" target="_blank">
  <input name="note" value="hello"><button id="send">send</button>
</form>
<form id="submitter" method="post" action="/echo">
  <input name="note" value="from-button"><button id="send-blank" formtarget="_blank">send</button>
</form>
<button id="open" onclick="window.open('/next?via=open')">open</button>
<button id="open-later" onclick="var w = window.open('', '_blank'); setTimeout(function () { w.location.href = '/next?via=later'; }, 10)">later</button>
<button id="script-submit" onclick="document.getElementById('post').submit()">submit()</button>`;

async function loadScript() {
  const source = await readFile(new URL('../src/platform/webview/popupsInPlace.ts', import.meta.url), 'utf8');
  // transpileModule strips the types of this one file without resolving its imports. The result is
  // imported from a data: URL, where a relative import could not resolve, so the module has to
  // stand alone at run time.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  return (await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`)).popupsInPlaceScript;
}

let browser;
let script;

before(async () => {
  script = await loadScript();
  const args = ['--disable-gpu', '--no-first-run'];
  // getuid does not exist on Windows, hence the optional call; as root, Chromium refuses to start
  // with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), args });
});

after(async () => {
  await browser?.close();
});

/** The start page in a fresh context, with the script run in the main frame at document start, or not at all. */
async function open({ withScript }) {
  const context = await browser.newContext({ viewport: { width: 400, height: 700 }, hasTouch: true, isMobile: true });
  await context.route(`${SITE}/**`, async (route) => {
    const request = route.request();
    const { pathname, search } = new URL(request.url());
    // The answer repeats what arrived, so a test can tell that the method and fields survived: the
    // first form yields "POST note=hello", the first link "GET ?via=link".
    const body =
      pathname === '/start'
        ? START
        : pathname === '/echo'
          ? `<!doctype html><p id="got">${request.method()} ${request.postData()}</p>`
          : `<!doctype html><p id="got">GET ${search}</p>`;
    await route.fulfill({ body, contentType: 'text/html' });
  });
  // An init script runs in every frame, so the check against window.top keeps it to the main one.
  // It has to be registered before goto() to be present on the start page.
  if (withScript) await context.addInitScript(`if (window === window.top) { ${script} }`);
  const page = await context.newPage();
  const popups = [];
  // Listening starts after newPage(), so popups holds just the windows that come after the test's
  // own page.
  context.on('page', (other) => popups.push(other));
  await page.goto(`${SITE}/start`);
  return { context, page, popups };
}

describe('new windows from the main frame', () => {
  const cases = [
    ['a target=_blank link', (page) => page.click('#link'), '/next', 'GET ?via=link'],
    ['a target=_BLANK link, tapped on a child element', (page) => page.tap('#inner'), '/next', 'GET ?via=upper'],
    ['a target=_blank POST form', (page) => page.click('#send'), '/echo', 'POST note=hello'],
    ['a POST submit button with formtarget=_blank', (page) => page.click('#send-blank'), '/echo', 'POST note=from-button'],
    ['form.submit() on a target=_blank form', (page) => page.click('#script-submit'), '/echo', 'POST note=hello'],
    ['window.open(url)', (page) => page.click('#open'), '/next', 'GET ?via=open'],
    ["window.open('') whose location is set later", (page) => page.click('#open-later'), '/next', 'GET ?via=later'],
  ];

  for (const [name, act, path, got] of cases) {
    it(`${name} loads in place`, async () => {
      const { context, page, popups } = await open({ withScript: true });
      try {
        // The wait starts together with the action, so a fast navigation can't be missed; the
        // trailing wildcard lets the query string match.
        await Promise.all([page.waitForURL(`${SITE}${path}**`), act(page)]);
        assert.equal(await page.textContent('#got'), got);
        assert.equal(popups.length, 0);
      } finally {
        await context.close();
      }
    });
  }

  it('leaves a named target to the page', async () => {
    const { context, page, popups } = await open({ withScript: true });
    try {
      // The script does not take over the target "side", so the context reports a second page and
      // the first stays at /start.
      await Promise.all([context.waitForEvent('page'), page.click('#named')]);
      assert.equal(popups.length, 1);
      assert.equal(page.url(), `${SITE}/start`);
    } finally {
      await context.close();
    }
  });

  it('without it, the same POST form opens a second window and leaves the page', async () => {
    const { context, page, popups } = await open({ withScript: false });
    try {
      // The control for the cases above: the same click without the script does raise the page
      // event, so their count of zero means something.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#send')]);
      await popup.waitForURL(`${SITE}/echo`);
      assert.equal(popups.length, 1);
      assert.equal(page.url(), `${SITE}/start`);
    } finally {
      await context.close();
    }
  });
});
