import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { loadTypeScriptModule } from '../bench/loadTs.mjs';
import { inlineScripts, oldWebViewFindings } from './oldWebView.mjs';
import { PAGE_PATHS, startSite } from './site.mjs';

const root = join(import.meta.dirname, '..');
const whats = (source) => oldWebViewFindings(source).map((f) => f.what);

describe('the check against Android 7\'s web view (Chrome 52)', () => {
  for (const [what, source, found] of [
    ['a query from a record', "fetch('/e?' + new URLSearchParams({ a: 1 }));", ['new URLSearchParams(record or pairs)']],
    ['a query from a variable', 'var g = {}; new URLSearchParams(g);', ['new URLSearchParams(record or pairs)']],
    ['an async function', 'async function f() { await 1; }', [/^syntax newer than ES2016/]],
    ['object spread', 'var a = { ...b };', [/^syntax newer than ES2016/]],
    ['optional chaining', 'a?.b;', [/^syntax newer than ES2016/]],
    ['a named group', 'var r = /(?<year>\\d{4})/;', [/^syntax newer than ES2016/]],
    ['trailing commas in a call', 'f(1, 2,);', [/^syntax newer than ES2016/]],
    ['composedPath unguarded', "addEventListener('click', function (e) { e.composedPath(); });", ['.composedPath()']],
    ['a read of isConnected', 'if (node.isConnected) go();', ['.isConnected']],
    ['Object.entries', 'Object.entries(o);', ['Object.entries']],
    ['globalThis and window.queueMicrotask', 'globalThis.x = 1; window.queueMicrotask(f);', ['globalThis', 'queueMicrotask']],
    ['the once option', "el.addEventListener('click', f, { once: true });", ['addEventListener once option']],
    ['padStart and finally', "'1'.padStart(2, '0'); p.finally(f);", ['.padStart()', '.finally()']],
  ]) {
    it(`finds ${what}`, () => {
      const got = whats(source);
      assert.equal(got.length, found.length, JSON.stringify(got));
      found.forEach((want, i) => (typeof want === 'string' ? assert.equal(got[i], want) : assert.match(got[i], want)));
    });
  }

  for (const [what, source] of [
    ['a query from a string', "new URLSearchParams('a=1'); new URLSearchParams('a=' + b); new URLSearchParams(`a=${b}`);"],
    ['ES2016 itself', 'let [a, b] = [2 ** 3, `t`]; class C { m() { return [...arguments]; } } [1].includes(1);'],
    ['a method called after a test of it', 'var p = e.composedPath ? e.composedPath() : []; n.getRootNode && n.getRootNode();'],
    ['a property read after an in test', "var c = 'isConnected' in n ? n.isConnected : document.contains(n);"],
    ['names that are only keys or typeof tests', "var o = { at: 1, globalThis: 2 }; o.at = 3; if (typeof globalThis === 'undefined') {}"],
  ]) {
    it(`passes ${what}`, () => {
      assert.deepEqual(oldWebViewFindings(source), []);
    });
  }

  it('names the line of each finding', () => {
    assert.deepEqual(oldWebViewFindings('var a = 1;\nObject.values(a);'), [{ what: 'Object.values', since: 54, line: 2 }]);
  });
});

describe("the smoke site's pages", () => {
  it('run on Chrome 52', async () => {
    const site = await startSite(0);
    try {
      for (const path of PAGE_PATHS) {
        const scripts = inlineScripts(await (await fetch(`http://127.0.0.1:${site.port}${path}`)).text());
        assert.ok(scripts.length > 0, `${path} has its script`);
        for (const script of scripts) assert.deepEqual(oldWebViewFindings(script), [], path);
      }
    } finally {
      await site.close();
    }
  });
});

// What an old web view lacks that a script reads knowingly: the read gives undefined, with this effect.
const KNOWN_GAPS = {
  '.overscrollBehaviorY': 'no page opts out of the pull (Chrome 63)',
  '.submitter': "a submit button's own formtarget is not kept in place (Chrome 81)",
};

/** Every exported `…Script` string of the files under src/ that define one, by file and name. */
async function appScripts() {
  const files = readdirSync(join(root, 'src'), { recursive: true })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('__'))
    .map((f) => join(root, 'src', f))
    .filter((f) => /export const \w+Script\b/.test(readFileSync(f, 'utf8')));
  const scripts = [];
  for (const file of files) {
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 } });
    const exports = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
    for (const [name, value] of Object.entries(exports)) {
      if (name.endsWith('Script') && typeof value === 'string') scripts.push({ where: `${relative(root, file)} ${name}`, source: value });
    }
  }
  return scripts;
}

/**
 * The Android host's own injected text: what the main frame runs at document
 * start and at finish (each channel's stand-in, the download script), and every
 * template handed to the web view to run.
 */
function hostScripts() {
  const dir = join(root, 'src/platform/webview/android');
  const { mainFrameScript } = loadTypeScriptModule(join(dir, 'mainFrameScript.ts'));
  const { blobDownloadScript } = loadTypeScriptModule(join(root, 'src/platform/webview/blobDownloads.ts'));
  const scripts = [{ where: 'mainFrameScript.ts mainFrameScript', source: mainFrameScript(['AppBridge', 'Other'], blobDownloadScript('0123abcd')) }];
  for (const name of readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
    const file = join(dir, name);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const visit = (node) => {
      const callee = ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) ? node.expression.name.text : null;
      if (callee === 'injectJavaScript' || callee === 'runInPage') {
        const [arg] = node.arguments;
        if (ts.isTemplateExpression(arg)) {
          // Each substitution stands for what it is in the app: an address as JSON, or a number.
          const text = arg.head.text + arg.templateSpans.map((span) => `${/stringify/.test(span.expression.getText(source)) ? '"https://example.test/"' : '1'}${span.literal.text}`).join('');
          scripts.push({ where: `${name}:${source.getLineAndCharacterOfPosition(arg.getStart()).line + 1}`, source: text });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return scripts;
}

describe('the page scripts the app injects', () => {
  it('run on Chrome 52, but for the gaps they read knowingly', async () => {
    const scripts = [...(await appScripts()), ...hostScripts()];
    const where = scripts.map((s) => s.where);
    for (const name of ['pageScripts.ts styleScript', 'pageScripts.ts pullTrackerScript', 'mainFrameScript.ts mainFrameScript', 'androidWindows.ts:', 'pageSaves.ts:']) {
      assert.ok(where.some((w) => w.includes(name)), `${name} is checked (${where.join(', ')})`);
    }
    for (const { where: at, source } of scripts) {
      const unknown = oldWebViewFindings(source).filter((f) => !KNOWN_GAPS[f.what]);
      assert.deepEqual(unknown, [], at);
    }
  });
});
