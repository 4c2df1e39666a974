import { announce } from './announce';
import { backDispatcher, leaveApp } from './back';
import { connectivity } from './connectivity';
import { requestHaptic } from './haptics';
import type { PlatformPorts } from './PlatformPorts';
import { restoredPageUrl } from './savedPage';
import { WebViewHost } from './webview/WebViewHost';
import { WindowHost } from './webview/WindowHost';

/** This platform's adapters (the bundler picks each file's browser variant for the preview). */
export const platformPorts: PlatformPorts = {
  connectivity,
  haptic: requestHaptic,
  announce,
  back: backDispatcher,
  leaveApp,
  restoredPage: restoredPageUrl,
  WebViewHost,
  WindowHost,
};
