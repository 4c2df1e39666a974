/**
 * The web view library's Android sources as installed (patches/ applied by
 * postinstall). Nothing here runs them: these read what the Java does where a
 * phone is needed to see it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const library = dirname(require.resolve('react-native-webview/package.json'));
const sourceRoot = join(library, 'android/src');
const javaDir = join(sourceRoot, 'main/java/com/reactnativecommunity/webview');
const source = (name: string) => readFileSync(join(javaDir, name), 'utf8');

/** The body of the first method whose declaration starts with `head` (a name, or a signature's start). */
function methodBody(text: string, head: string): string {
  const start = text.indexOf(head.includes('(') ? head : `${head}(`);
  if (start === -1) throw new Error(`no ${head} in the source`);
  const open = text.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error(`${head} does not end`);
}

const allSources = (readdirSync(sourceRoot, { recursive: true }) as string[])
  .filter((file) => /\.(java|kt)$/.test(file))
  .map((file) => ({ file, text: readFileSync(join(sourceRoot, file), 'utf8') }));

describe('windows a page opens', () => {
  const chrome = source('RNCWebChromeClient.java');
  const onCreateWindow = methodBody(chrome, 'public boolean onCreateWindow');

  it('are refused without an open-window handler, and otherwise go to RNCOpenedWindows (openedWindows.test.ts drives it)', () => {
    expect(onCreateWindow).toMatch(/if \(!mHasOnOpenWindowEvent\) \{\s*return false;\s*\}/);
    expect(onCreateWindow).toMatch(/return RNCOpenedWindows\.onCreateWindow\(mWebView, isUserGesture, resultMsg\);/);
    expect(methodBody(chrome, 'public void onCloseWindow')).toMatch(/RNCOpenedWindows\.onCloseWindow\(mWebView\);/);
  });

  it('are taken by the web view mounted with their source, before any other source is loaded', () => {
    const load = methodBody(source('RNCWebViewManagerImpl.kt'), 'private fun loadSource');
    const adopt = load.indexOf('if (RNCOpenedWindows.adopt(view, url)) {');
    expect(adopt).toBeGreaterThan(-1);
    expect(adopt).toBeLessThan(load.indexOf('view.restoreKeptHistory(url)'));
    expect(adopt).toBeLessThan(load.indexOf('view.loadUrl('));
  });

  it('are the only bare web views the library makes (windowCatchers.test.ts drives them)', () => {
    const made = allSources.filter(({ text }) => /new (android\.webkit\.)?WebView\(/.test(text)).map(({ file }) => file);
    expect(made).toEqual(['main/java/com/reactnativecommunity/webview/RNCWindowCatchers.java']);
  });

  it('go with the web view that opened them', () => {
    const destroy = methodBody(source('RNCWebView.java'), 'public void destroy');
    expect(destroy).toMatch(/windowCatchers\.destroyAll\(\);/);
    expect(destroy).toMatch(/RNCOpenedWindows\.forget\(this\);/);
  });
});

describe('the script before content loads', () => {
  const webView = source('RNCWebView.java');

  it('is a document-start script where the system web view has the feature, in the main frame only when asked', () => {
    const update = methodBody(webView, 'public void updateDocumentStartScript');
    expect(update).toMatch(/if \(!WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) \{\s*return;\s*\}/);
    expect(update).toMatch(/documentStartScript\.remove\(\);/);
    expect(update).toMatch(/if \(injectedJavaScriptBeforeContentLoadedForMainFrameOnly\) \{\s*script = "if \(window === window\.top\)/);
    expect(update).toMatch(/documentStartScript = WebViewCompat\.addDocumentStartJavaScript\(this, script, Set\.of\("\*"\)\);/);
  });

  it('is registered whenever the script or its main-frame flag is set, before the load that follows the props', () => {
    const manager = source('RNCWebViewManagerImpl.kt');
    for (const setter of ['fun setInjectedJavaScriptBeforeContentLoaded', 'fun setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly']) {
      expect(methodBody(manager, setter)).toMatch(/view\.updateDocumentStartScript\(\)/);
    }
  });

  it('is not run a second time at page start once registered', () => {
    const atStart = methodBody(webView, 'public void callInjectedJavaScriptBeforeContentLoaded');
    expect(atStart).toMatch(/^\s*if \(documentStartScript != null\) \{[\s\S]*?return;\s*\}/);
  });

  it('needs androidx.webkit 1.9.0 or later, where addDocumentStartJavaScript is public', () => {
    const version = /ReactNativeWebView_webkitVersion=(\d+)\.(\d+)/.exec(readFileSync(join(library, 'android/gradle.properties'), 'utf8'));
    expect(version).not.toBeNull();
    const [major, minor] = [Number(version![1]), Number(version![2])];
    expect(major > 1 || minor >= 9).toBe(true);
  });
});

describe('the first web view after the process was ended', () => {
  it('starts from the history the app kept, taken once, when its current page is the one asked for', () => {
    const restore = methodBody(source('RNCWebView.java'), 'boolean restoreKeptHistory');
    expect(restore).toMatch(/Bundle history = keptHistory;\s*keptHistory = null;/);
    expect(restore).toMatch(/WebBackForwardList restored = restoreState\(history\);/);
    expect(restore).toMatch(/return restored != null && restored\.getCurrentItem\(\) != null && url\.equals\(restored\.getCurrentItem\(\)\.getUrl\(\)\);/);
  });

  it('restores it in place of the first load of an address, and loads the address otherwise', () => {
    const load = methodBody(source('RNCWebViewManagerImpl.kt'), 'private fun loadSource');
    const uri = load.slice(load.indexOf('if (source.hasKey("uri"))'));
    expect(uri).toMatch(/^[\s\S]*?val url = source\.getString\("uri"\)[\s\S]*?\/\/ The first web view[^\n]*\n\s*if \(view\.restoreKeptHistory\(url\)\) \{\s*return\s*\}\s*val previousUrl = view\.url/);
  });
});
