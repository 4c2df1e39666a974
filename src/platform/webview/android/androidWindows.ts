import type { WebView } from 'react-native-webview';

import type { OpenedWindow, WindowSheet } from '../windowSheet';

/**
 * The source that makes a newly mounted web view the window `id` waiting in
 * the patched library (RNCOpenedWindows.SOURCE_PREFIX): it loads nothing of
 * its own, the platform loads the window's page in it.
 */
export const windowSource = (id: number): string => `rnc-window:${id}`;

/** The open-window events of the patched library, read from their fields. */
export type WindowEvent =
  /** A window the user opened waits for its web view. */
  | { kind: 'opened'; id: number }
  /** The page in this window called window.close(). */
  | { kind: 'closed' }
  /** This window's page asked for a window of its own: its address, to load in this window. */
  | { kind: 'address'; url: string };

export function readWindowEvent(event: object): WindowEvent | null {
  const fields = event as Record<string, unknown>;
  if (typeof fields.windowId === 'number') return { kind: 'opened', id: fields.windowId };
  if (fields.windowClosed === true) return { kind: 'closed' };
  if (typeof fields.targetUrl === 'string' && fields.targetUrl !== '') return { kind: 'address', url: fields.targetUrl };
  return null;
}

/** A window shown by a web view of the sheet, which it is destroyed with when the sheet lets it go. */
export class AndroidWindow implements OpenedWindow {
  private webView: WebView | null = null;

  constructor(readonly id: number) {}

  /** The ref of its web view. */
  readonly attach = (webView: WebView | null): void => {
    this.webView = webView;
  };

  goBack(): void {
    this.webView?.goBack();
  }

  /** Loads `url` in place of its page. */
  load(url: string): void {
    this.webView?.injectJavaScript(`window.location.href = ${JSON.stringify(url)};`);
  }

  close(): void {
    // Its web view unmounts with the sheet, and the library destroys it: the opener sees it closed.
  }
}

/** The main page's open-window events: a window the user opened goes to the sheet. */
export function onMainWindowEvent(sheet: WindowSheet, event: object): void {
  const read = readWindowEvent(event);
  if (read?.kind === 'opened') sheet.open(new AndroidWindow(read.id));
}
