import type {
  WebViewError,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { JavaScriptMessage, WebResourceError } from '../types';

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};

/**
 * The origin of an address as the web view serialises it: scheme://host, plus
 * :port unless it is the scheme's default. Null for an address that has no
 * such origin (opaque ones such as data:, about:, file: or the text "null")
 * or that cannot be read.
 */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  const authority = m[2]!;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const hp = /^(\[[0-9A-Fa-f:.]+\]|[^[\]:@]+)(?::(\d*))?$/.exec(hostPort);
  if (!hp) return null;
  const host = hp[1]!.toLowerCase();
  const digits = hp[2] ?? '';
  if (digits === '') return `${scheme}://${host}`;
  const port = Number(digits);
  if (port > 65535) return null;
  return port === Number(defaultPort) ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** What the library's Android web view reports, one callback at a time. */
export type PageInput =
  | { kind: 'loadStart'; event: WebViewNativeEvent }
  | { kind: 'progress'; event: WebViewNativeProgressEvent }
  | { kind: 'load'; event: WebViewNativeEvent }
  | { kind: 'error'; event: WebViewError }
  /** Events that only carry facts: navigation state, HTTP error status. */
  | { kind: 'seen'; event: Pick<WebViewNativeEvent, 'canGoBack'> }
  /** Nothing else arrived in the batch that delivered a finish. */
  | { kind: 'settle' };

/** What the navigation delegate is told. */
export type PageEffect =
  | { kind: 'started'; url: string }
  | { kind: 'progress'; progress: number }
  | { kind: 'finished'; url: string }
  | { kind: 'error'; error: WebResourceError };

export interface PageTrack {
  /** The latest `canGoBack` any lifecycle event carried. */
  readonly canGoBack: boolean;
  /** Origin of the latest document address the main frame reported. */
  readonly mainFrameOrigin: string | null;
  /**
   * A finish not yet reported. A failed main-frame load arrives as a finish
   * and then its error, back to back in one event batch, so a finish is only
   * reported once another page event follows it, or the batch ends.
   */
  readonly heldFinish: string | null;
}

export const initialTrack: PageTrack = { canGoBack: false, mainFrameOrigin: null, heldFinish: null };

export function stepPage(
  track: PageTrack,
  input: PageInput,
): { track: PageTrack; effects: PageEffect[] } {
  const effects: PageEffect[] = [];
  let { canGoBack, mainFrameOrigin, heldFinish } = track;

  // Fact-only events do not release it: the library repeats a finish as a navigation state change.
  if (heldFinish !== null && input.kind !== 'error' && input.kind !== 'seen') {
    effects.push({ kind: 'finished', url: heldFinish });
    heldFinish = null;
  }
  if (input.kind !== 'settle' && typeof input.event.canGoBack === 'boolean') {
    canGoBack = input.event.canGoBack;
  }

  switch (input.kind) {
    case 'loadStart':
      mainFrameOrigin = originOf(input.event.url);
      // Same-document history changes come through here too, with loading false.
      if (input.event.loading === true) effects.push({ kind: 'started', url: input.event.url });
      break;
    case 'progress': {
      const { progress } = input.event;
      if (Number.isFinite(progress)) {
        effects.push({ kind: 'progress', progress: Math.min(100, Math.max(0, Math.round(progress * 100))) });
      }
      break;
    }
    case 'load':
      mainFrameOrigin = originOf(input.event.url);
      heldFinish = input.event.url;
      break;
    case 'error':
      // The finish that came just before belonged to this failure.
      heldFinish = null;
      mainFrameOrigin = originOf(input.event.url);
      effects.push({
        kind: 'error',
        error: { isForMainFrame: true, code: input.event.code, description: input.event.description },
      });
      break;
    case 'seen':
    case 'settle':
      break;
  }
  return { track: { canGoBack, mainFrameOrigin, heldFinish }, effects };
}

/**
 * A page message as the channel's handlers see it, or null when the payload
 * is not text. `event.url` is the sending frame's origin where the web view
 * has message listeners, and the top page's address on the older path.
 */
export function toJavaScriptMessage(
  event: Pick<WebViewMessage, 'data' | 'url'>,
  track: PageTrack,
): JavaScriptMessage | null {
  if (typeof event.data !== 'string') return null;
  return {
    message: event.data,
    sourceOrigin: originOf(event.url),
    mainFrameOrigin: track.mainFrameOrigin,
  };
}
