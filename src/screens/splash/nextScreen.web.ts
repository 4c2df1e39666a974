import type { ComponentType } from 'react';

/**
 * The screen after the splash, in a bundle of its own: the browser fetches,
 * parses and runs it while the splash plays, not before its first frame.
 */
export function loadNextScreen(): Promise<ComponentType> {
  return import('../webview/WebViewScreen').then((module) => module.WebViewScreen);
}
