import type {
  WebViewError,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../../../webAddress';
import type { JavaScriptMessage, WebResourceError } from '../../types';

/** What the library's Android web view reports, one callback at a time. */
export type PageInput =
  /** The policy let a main-frame http(s) navigation go ahead; nothing has committed for it yet. */
  | { kind: 'allowed'; url: string }
  | { kind: 'loadStart'; event: WebViewNativeEvent }
  | { kind: 'progress'; event: WebViewNativeProgressEvent }
  | { kind: 'load'; event: WebViewNativeEvent }
  | { kind: 'error'; event: WebViewError }
  /** Events that only carry facts: navigation state, HTTP error status. */
  | { kind: 'seen'; event: Pick<WebViewNativeEvent, 'canGoBack'> }
  /** Nothing else arrived in the batch that delivered a finish. */
  | { kind: 'settle' }
  /** A document said it is parsed (the main-frame script's message), from the frame of `origin`. */
  | { kind: 'interactive'; origin: string | null }
  /** The app asked the web view to reload. */
  | { kind: 'reload' }
  /** The interactive document's grace time is over (loadDeadlines.ts). */
  | { kind: 'graceOver' }
  /** The load showed no progress for the stall limit (loadDeadlines.ts). */
  | { kind: 'stalled' }
  /**
   * The web view was given `url` to load: its first load, which passes no
   * policy; the screen shows it as loading already.
   */
  | { kind: 'requested'; url: string }
  /** The renderer died; `fallbackUrl` is loaded when no document ever committed. */
  | { kind: 'rendererGone'; fallbackUrl: string | null };

/** What the navigation delegate is told, and (`restart`) what the host itself must do. */
export type PageEffect =
  | { kind: 'started'; url: string }
  | { kind: 'interactive'; url: string }
  | { kind: 'progress'; progress: number }
  /**
   * `byProgress`: the load ended without the library's finish (at a progress
   * of 100, or by its grace time), so the library's finish-time script has not
   * run in this document.
   */
  | { kind: 'finished'; url: string; byProgress?: true }
  | { kind: 'error'; error: WebResourceError }
  /** Replace the dead web view by a fresh one loading `url`, if any. */
  | { kind: 'restart'; url: string | null }
  /** Stop the web view's load. */
  | { kind: 'stop' };

export interface PageTrack {
  /** The latest `canGoBack` any lifecycle event carried. */
  readonly canGoBack: boolean;
  /**
   * Address of the document committed in the main frame, from the latest
   * load start (the library sends one for every commit, same-document
   * changes included); null before the first commit.
   */
  readonly committedUrl: string | null;
  /** Origin of the committed main-frame document; null for an error page or an opaque one. */
  readonly mainFrameOrigin: string | null;
  /** A page start was reported and the load has not ended since (its finish, 100 %, an error). */
  readonly loading: boolean;
  /** The last main-frame load failed: what is committed is the platform's error page. */
  readonly failed: boolean;
  /**
   * A finish not yet reported. A failed main-frame load arrives as a finish
   * and then its error, back to back in one event batch, so a finish is only
   * reported once another page event follows it, or the batch ends.
   */
  readonly heldFinish: string | null;
  /** The held finish comes from a progress of 100 or the grace time, not from the library's finish. */
  readonly heldByProgress: boolean;
  /**
   * The load was ended without the library's finish (at 100 %, by its grace
   * time, or stopped as stalled) and nothing has committed since: the
   * library's finish for that document, if it comes at all, ends nothing more.
   */
  readonly endedByProgress: boolean;
  /** The main-frame document of the load under way said it is parsed. */
  readonly interactive: boolean;
  /** Address of a navigation stopped (stalled) before its document came: what a reload asks for again. */
  readonly unshown: string | null;
  /** Address of an allowed navigation that has not committed yet. */
  readonly pending: string | null;
}

export const initialTrack: PageTrack = {
  canGoBack: false,
  committedUrl: null,
  mainFrameOrigin: null,
  loading: false,
  failed: false,
  heldFinish: null,
  heldByProgress: false,
  endedByProgress: false,
  interactive: false,
  unshown: null,
  pending: null,
};

const withoutFragment = (url: string) => url.split('#', 1)[0];

function isFragmentOf(url: string, document: string | null): boolean {
  return document !== null && url.includes('#') && withoutFragment(url) === withoutFragment(document);
}

export function stepPage(
  track: PageTrack,
  input: PageInput,
): { track: PageTrack; effects: PageEffect[] } {
  const effects: PageEffect[] = [];
  let next = track;

  if (input.kind === 'rendererGone') {
    // The fresh web view has no history and no document yet; its commit follows the start reported here.
    const url = track.committedUrl ?? input.fallbackUrl;
    if (url === null) return { track: initialTrack, effects: [{ kind: 'restart', url }] };
    return {
      track: { ...initialTrack, loading: true },
      effects: [{ kind: 'restart', url }, { kind: 'started', url }],
    };
  }

  // A finish whose address is not the committed document's is the library's
  // report of a navigation that never committed (refused by the policy, or
  // aborted): it carries nothing but navigation facts.
  const foreignFinish = input.kind === 'load' && input.event.url !== track.committedUrl;
  // The library's own finish of a load already ended at 100 %: one finish, which a following error may still cancel.
  const lateFinish = input.kind === 'load' && !foreignFinish && track.endedByProgress;

  // Fact-only events do not release it: the library repeats a finish as a navigation state change.
  if (next.heldFinish !== null && input.kind !== 'error' && input.kind !== 'seen' && !foreignFinish && !lateFinish) {
    effects.push(
      next.heldByProgress
        ? { kind: 'finished', url: next.heldFinish, byProgress: true }
        : { kind: 'finished', url: next.heldFinish },
    );
    next = {
      ...next,
      heldFinish: null,
      heldByProgress: false,
      loading: false,
      failed: false,
      interactive: false,
      mainFrameOrigin: originOf(next.committedUrl),
    };
  }
  if ('event' in input && typeof input.event.canGoBack === 'boolean') {
    next = { ...next, canGoBack: input.event.canGoBack };
  }

  switch (input.kind) {
    case 'allowed':
      // A fragment of the page shown is reached without a load.
      if (isFragmentOf(input.url, next.committedUrl)) break;
      // The feedback starts with the navigation, before an answer arrives.
      next = { ...next, pending: input.url, endedByProgress: false, interactive: false, unshown: null };
      if (!next.loading) {
        effects.push({ kind: 'started', url: input.url });
        next = { ...next, loading: true };
      }
      break;
    case 'loadStart': {
      // `loading` is "the last load did not fail and progress is not 100"
      // (RNCWebViewClient.createWebViewEvent): false for a history change
      // on a loaded page and for the error page's commit. A history change
      // made while the page still loads says true, and nothing in the event
      // tells it from a new document, so while a page start is outstanding
      // no commit starts another; the progress reports carry the new load.
      const failed = next.failed && input.event.loading !== true;
      next = {
        ...next,
        committedUrl: input.event.url,
        failed,
        mainFrameOrigin: failed ? null : originOf(input.event.url),
        pending: null,
        endedByProgress: false,
        unshown: null,
      };
      if (input.event.loading === true && !next.loading) {
        effects.push({ kind: 'started', url: input.event.url });
        next = { ...next, loading: true, interactive: false };
      }
      break;
    }
    case 'progress': {
      const { progress } = input.event;
      if (!Number.isFinite(progress)) break;
      const percent = Math.min(100, Math.max(0, Math.round(progress * 100)));
      effects.push({ kind: 'progress', progress: percent });
      // 100 % is the end of the load, page finished or not: the web view drops
      // the finish of a document whose address changed (replaceState) after
      // its load event while a frame still loaded, and posts none for a
      // navigation that ended without a document. The page shown is then the
      // committed one, new or old. As the library does (WebViewShared.tsx, onLoadingProgress).
      if (percent === 100 && next.loading && next.heldFinish === null && next.committedUrl !== null) {
        next = { ...next, heldFinish: next.committedUrl, heldByProgress: true, endedByProgress: true, pending: null };
      }
      break;
    }
    case 'load':
      if (lateFinish) {
        // Its finish-time script ran with it (RNCWebViewClient.onPageFinished).
        next = { ...next, endedByProgress: false, heldByProgress: false };
      } else if (!foreignFinish) {
        next = { ...next, heldFinish: input.event.url, heldByProgress: false };
      } else if (input.event.url === next.pending) {
        // The allowed navigation ended without a document (aborted, 204, a
        // download): its load ends on the page still shown.
        next = { ...next, pending: null };
        if (next.loading && next.heldFinish === null && next.committedUrl !== null) {
          next = { ...next, heldFinish: next.committedUrl, heldByProgress: false };
        }
      }
      break;
    case 'error':
      // The finish that came just before belonged to this failure; the error page replaces the document.
      next = {
        ...next,
        heldFinish: null,
        heldByProgress: false,
        endedByProgress: false,
        pending: null,
        loading: false,
        failed: true,
        interactive: false,
        mainFrameOrigin: null,
      };
      // The library reports the main resource's failures only (RNCWebViewClient.onReceivedError).
      effects.push({ kind: 'error', error: { isForMainFrame: true } });
      break;
    // ---- loads that always end: DOM ready, its grace time, the stall limit, the app's reload ----
    case 'interactive': {
      // Only the committed document's own word, and not while another navigation awaits its commit.
      const url = next.committedUrl;
      if (
        next.loading &&
        !next.interactive &&
        next.pending === null &&
        url !== null &&
        input.origin !== null &&
        input.origin === next.mainFrameOrigin
      ) {
        next = { ...next, interactive: true };
        effects.push({ kind: 'interactive', url });
      }
      break;
    }
    case 'graceOver':
      if (next.loading && next.interactive && next.heldFinish === null && next.committedUrl !== null) {
        next = { ...next, heldFinish: next.committedUrl, heldByProgress: true, endedByProgress: true, pending: null };
      }
      break;
    case 'requested':
      // Only before anything else: the library's own events tell the rest.
      if (!next.loading && next.committedUrl === null && next.pending === null) next = { ...next, pending: input.url };
      break;
    case 'stalled':
      if (next.loading || next.pending !== null) {
        // Shown as a failed load; the finish the web view may post for the stopped load ends nothing more.
        next = {
          ...next,
          loading: false,
          failed: true,
          mainFrameOrigin: null,
          heldFinish: null,
          heldByProgress: false,
          endedByProgress: true,
          interactive: false,
          unshown: next.pending,
          pending: null,
        };
        effects.push({ kind: 'stop' }, { kind: 'error', error: { isForMainFrame: true } });
      }
      break;
    case 'reload':
      // A reload goes past the navigation policy: the load starts here, so that it too has its deadlines.
      next = { ...next, endedByProgress: false, interactive: false, unshown: null };
      if (!next.loading) {
        effects.push({ kind: 'started', url: next.committedUrl ?? '' });
        next = { ...next, loading: true };
      }
      break;
    // ---- end of loads that always end ----
    case 'seen':
    case 'settle':
      break;
  }
  return { track: next, effects };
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
