/**
 * Runs a driver class of the window fakes (__fixtures__/windowCatchers: each
 * records what the real class would be asked to do) against the patched
 * library's window sources.
 */
import { cpSync } from 'node:fs';
import { join } from 'node:path';

import { driveFakes, webViewSources } from '../../../../testing/nativeDriver';

const LIBRARY_FILES = ['RNCWindowCatchers.java', 'RNCOpenedWindows.java'];

export function runJavaDriver(driver: string): Map<string, unknown> {
  return driveFakes(join(__dirname, 'windowCatchers'), `com.reactnativecommunity.webview.${driver}`, (src) => {
    for (const file of LIBRARY_FILES) cpSync(join(webViewSources, file), join(src, 'com/reactnativecommunity/webview', file));
  });
}
