import type { ComponentType } from 'react';

/**
 * The screen after the splash. Its modules run (required here, not imported)
 * while the splash plays, not before its first frame.
 */
export function loadNextScreen(): Promise<ComponentType> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve((require('../webview/WebViewScreen') as typeof import('../webview/WebViewScreen')).WebViewScreen);
}
