import { announce } from './announce';
import { backDispatcher, leaveApp } from './back';
import { connectivity } from './connectivity';
import { requestHaptic } from './haptics';
import type { PlatformPorts } from './PlatformPorts';
import { restoredPageUrl } from './savedPage';

// The web view's hosts, and the page sessions' modules with them, are required
// when first asked for: none of them is drawn before the splash hands over.
/* eslint-disable @typescript-eslint/no-require-imports */
const webViewHost = () => (require('./webview/WebViewHost') as typeof import('./webview/WebViewHost')).WebViewHost;
const windowHost = () => (require('./webview/WindowHost') as typeof import('./webview/WindowHost')).WindowHost;
/* eslint-enable @typescript-eslint/no-require-imports */

/** This platform's adapters (the bundler picks each file's browser variant for the preview). */
export const platformPorts: PlatformPorts = {
  connectivity,
  haptic: requestHaptic,
  announce,
  back: backDispatcher,
  leaveApp,
  restoredPage: restoredPageUrl,
  get WebViewHost() {
    return webViewHost();
  },
  get WindowHost() {
    return windowHost();
  },
  loadViews() {
    webViewHost();
    windowHost();
  },
};
