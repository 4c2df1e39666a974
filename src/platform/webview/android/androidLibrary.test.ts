/**
 * The web view library's Android sources as installed (patches/ applied by
 * postinstall). The patched methods are taken from those sources, put into
 * small fakes of the classes around them (__fixtures__/patchedWebView: each
 * records what the real one would be asked to do) and driven as the system
 * web view and the props call them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { driveFakes, putInLibraryCode } from '../../../testing/nativeDriver';

/**
 * Resolved through Node's own module lookup, so the tests read whichever copy is installed,
 * wherever the package manager put it. The folder of its package.json is the library's root, from
 * which both the sources and gradle.properties are reached.
 */
const library = dirname(require.resolve('react-native-webview/package.json'));
const sourceRoot = join(library, 'android/src');

describe('the patched web view library', () => {
  // Runs once, synchronously, while the tests are being collected, and gives a map from scenario
  // name to what was recorded. The rows below only look up their own entry, so no row can affect
  // another, and a driver that throws here fails the suite before any row runs.
  const seen = driveFakes(
    join(__dirname, '__fixtures__/patchedWebView'),
    'com.reactnativecommunity.webview.PatchCheckKt',
    putInLibraryCode,
  );

  // The exact text expected for a script limited to the main frame, compared character by
  // character, line breaks and the added semicolon included. For `a()` the inner part is
  // `(function() {\na();\n})();`, which is also what the rows without the frame check expect on
  // its own.
  const mainFrameOnly = (script: string) => `if (window === window.top) {\n(function() {\n${script};\n})();\n}`;

  // Each row is a title, the scenario's name in the driver's results, and everything that scenario
  // must have recorded. `rules` and `removed` line up with `registered` by position, and `removed`
  // counts removals: `[1, 0]` after a replacement means the first script was taken out once and
  // the second is still in place. The second member must match the driver's name exactly, as it is
  // the lookup key.
  it.each<[string, string, object]>([
    ['refuses a window when no open-window handler can take it, and its close goes to the windows',
      'window without a handler', { opened: false, sent: 0, catchers: 0, asked: ['close'] }],
    ['hands a window asked for with a tap, and its close, to the windows the app shows',
      'window with a handler', { opened: true, sent: 0, catchers: 0, asked: ['create gesture=true', 'close'] }],
    ['tells the windows when no tap asked for it', 'window with a handler, no tap',
      { opened: false, sent: 0, catchers: 0, asked: ['create gesture=false', 'close'] }],
    ['takes its catchers and its waiting windows with it when destroyed', 'destroyed',
      { catchersDestroyed: 1, destroyed: 1, asked: ['forget'] }],
    ['runs the script before content loads at page start, without the document-start feature', 'without the feature',
      { registered: [], rules: [], removed: [], runAtPageStart: ['(function() {\na();\n})();'], objectInjected: 1 }],
    ['registers it as a document-start script for every origin, main frame only, and does not run it again at page start',
      'with the feature', { registered: [mainFrameOnly('a()')], rules: [['*']], removed: [0], runAtPageStart: [], objectInjected: 1 }],
    ['registers it again for every frame when the main-frame flag is turned off', 'with the feature, for every frame', {
      registered: [mainFrameOnly('a()'), '(function() {\na();\n})();'], rules: [['*'], ['*']], removed: [1, 0],
      runAtPageStart: [], objectInjected: 1,
    }],
    ['replaces the registered script by a new one', 'with the feature, script replaced',
      { registered: [mainFrameOnly('a()'), mainFrameOnly('b()')], rules: [['*'], ['*']], removed: [1, 0], runAtPageStart: [], objectInjected: 1 }],
    ['removes the registered script when the prop is cleared', 'with the feature, script removed',
      { registered: [mainFrameOnly('a()')], rules: [['*']], removed: [1], runAtPageStart: [], objectInjected: 0 }],
    ['restores the kept history in place of the first load of the page it was on, once', 'kept history of the page asked for', {
      views: [
        { restores: ['https://app.test/inbox'], loads: [], asked: ['adopt https://app.test/inbox'] },
        { restores: [], loads: ['https://app.test/inbox {}'], asked: ['adopt https://app.test/inbox', 'adopt https://app.test/inbox'] },
      ],
      keptAfter: false,
    }],
    ['loads the address, restoring nothing, when the kept history is of another page', 'kept history of another page',
      { views: [{ restores: [], loads: ['https://app.test/ {}'], asked: ['adopt https://app.test/'] }], keptAfter: false }],
    ['loads the address when the kept history no longer restores', 'kept history that no longer restores',
      { views: [{ restores: ['null'], loads: ['https://app.test/ {}'], asked: ['adopt https://app.test/'] }], keptAfter: false }],
    ['loads the address when only the address was kept', 'kept address without its history',
      { views: [{ restores: [], loads: ['https://app.test/inbox {}'], asked: ['adopt https://app.test/inbox'] }], keptAfter: false }],
    ['loads the address when nothing was kept', 'no kept history',
      { views: [{ restores: [], loads: ['https://app.test/ {}'], asked: ['adopt https://app.test/'] }], keptAfter: false }],
    ["gives a window's web view its window before anything else, leaving the kept history to the page's", "a window's source",
      { views: [{ restores: [], loads: [], asked: ['adopt rnc-window:1'] }], keptAfter: true }],
  ])('%s', (_what, name, expected) => {
    // A name the driver never reported gives undefined, which equals none of the expected objects,
    // so a mistyped or dropped scenario fails instead of passing unseen. An extra recorded field
    // fails too, unless its value is undefined.
    expect(seen.get(name)).toEqual(expected);
  });
});

describe('the installed library', () => {
  // The recursive listing gives paths relative to `sourceRoot`, folders among them; the extension
  // filter leaves the Java and Kotlin sources before anything is read as text. The cast is there
  // because the listing's type does not promise strings.
  const allSources = (readdirSync(sourceRoot, { recursive: true }) as string[])
    .filter((file) => /\.(java|kt)$/.test(file))
    .map((file) => ({ file, text: readFileSync(join(sourceRoot, file), 'utf8') }));

  it('makes bare web views only in its window catchers (windowCatchers.test.ts drives them)', () => {
    // Matches the platform class by its short or its full name directly after `new`, so
    // constructing a subclass such as `new RNCWebView(` does not count.
    const made = allSources.filter(({ text }) => /new (android\.webkit\.)?WebView\(/.test(text)).map(({ file }) => file);
    // The whole list is compared, so a second file that makes one fails, and so does finding none.
    // A file appears once however many it makes.
    expect(made).toEqual(['main/java/com/reactnativecommunity/webview/RNCWindowCatchers.java']);
  });

  it('needs androidx.webkit 1.9.0 or later, where addDocumentStartJavaScript is public', () => {
    // Captures only the first two numbers, since the patch number cannot change the answer: 1.9.0
    // and 1.9.3 both read as 1 and 9.
    const version = /ReactNativeWebView_webkitVersion=(\d+)\.(\d+)/.exec(readFileSync(join(library, 'android/gradle.properties'), 'utf8'));
    // Must come before the captures are read: exec gives null when the property is gone or spelled
    // otherwise, and the assertions below rely on a match.
    expect(version).not.toBeNull();
    // Turned into numbers because text would order them wrongly: minor 10 is at least 9, but '10'
    // sorts before '9'.
    const [major, minor] = [Number(version![1]), Number(version![2])];
    expect(major > 1 || minor >= 9).toBe(true);
  });
});
