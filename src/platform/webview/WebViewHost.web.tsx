import { memo, type CSSProperties, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { css } from '../../theme/palette';
import { deliverBack, isBackKey } from '../back.web';
import type { EmbeddedWebViewController, WebViewHandle } from './controller';
import { useAttachedSession } from './useAttachedSession';
import type { WebViewHostProps } from './WebViewHost';

/** While a page is being fetched and parsed, the frame is looked at this often (ms). */
const POLL_MS = 4;
/** A navigation that has not produced a document by then is left to the frame's load event. */
const POLL_BEFORE_COMMIT_MS = 10_000;
/** Time constant of the synthesised progress: browsers give no percentage for a frame. */
const CREEP_MS = 1200;

// Chromium's Navigation API, as far as it is used here (not yet in TypeScript's DOM types).
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly index: number; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}
interface Navigation {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly index: number } | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}
type FrameWindow = Window & typeof globalThis & { readonly navigation: Navigation };

function windowOf(doc: Document): FrameWindow | null {
  return doc.defaultView as FrameWindow | null;
}

interface Page {
  url: string;
  /** The frame's document for it; null when it cannot be read (an error page or another origin). */
  document: Document | null;
  committedAt: number;
  interactiveAt: number | null;
  reported: number;
  done: boolean;
}

function creep(from: number, to: number, elapsedMs: number): number {
  return from + (to - from) * (1 - Math.exp(-elapsedMs / CREEP_MS));
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** Link targets that would leave the frame: a new window, or the app's own page. */
function leavesFrame(link: HTMLAnchorElement | HTMLAreaElement, event: MouseEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.shiftKey) return true;
  const doc = link.ownerDocument;
  const target = (link.target || doc.querySelector('base[target]')?.getAttribute('target') || '').toLowerCase();
  if (target === '' || target === '_self') return false;
  if (target === '_blank' || target === '_top' || target === '_parent') return true;
  return !Array.from(doc.getElementsByTagName('iframe')).some((frame) => frame.name === target);
}

/**
 * The web view as a same-origin iframe, driven through its window.
 *
 * Page started is reported when the frame's next document commits, as the
 * Android web view does: a refused, aborted or empty (204) navigation reports
 * nothing. New documents are found by looking at the frame every few
 * milliseconds from the start of a navigation, and at the latest on the frame's
 * load event; each gets the channels, the navigation policy and the key
 * forwarding at first sight, so a script run by the page's first parse may not
 * find `AppBridge` yet (the app's own scripts run after page finished).
 * A document that cannot be read is an error page when an address of this
 * origin was expected (or the browser is offline), and another site otherwise.
 */
class FrameSession {
  private frame: HTMLIFrameElement | null = null;
  private initialDocument: Document | null = null;
  private seen: Document | null = null;
  private page: Page | null = null;
  /** Where the frame was last sent, and the history index it will have there. */
  private pending: { url: string | null; index: number; since: number } | null = null;
  /** History index of the page shown; read from the frame when it can be. */
  private pageIndex = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly controller: EmbeddedWebViewController) {}

  readonly handle: WebViewHandle = {
    reload: () => {
      const win = this.readableWindow();
      if (win) {
        win.location.reload();
        return;
      }
      const url = this.page?.url;
      if (!url || !this.frame?.contentWindow) return;
      this.expect(url, this.pageIndex);
      // Allowed across origins, and it keeps the history entry as a reload does.
      this.frame.contentWindow.location.replace(url);
    },
    runJavaScript: (script) => {
      const win = this.readableWindow();
      if (!win) return;
      // Indirect eval: the page's global scope, as a script of its own.
      const evaluate = win.eval;
      try {
        evaluate(script);
      } catch (error) {
        win.reportError(error);
      }
    },
    canGoBack: () => {
      const win = this.readableWindow();
      return Promise.resolve(win ? win.navigation.canGoBack : this.pageIndex > 0);
    },
    goBack: () => {
      const win = this.readableWindow();
      if (win) {
        win.history.back();
        return;
      }
      if (this.pageIndex <= 0) return;
      // The frame's last entry is the newest of the joint history, so the app's back is the frame's.
      this.expect(null, this.pageIndex - 1);
      window.history.back();
    },
  };

  /** Ref of the iframe; its initial empty document is never taken for a page. */
  attachFrame(frame: HTMLIFrameElement | null): void {
    if (!frame) return;
    this.frame = frame;
    this.initialDocument = frame.contentDocument;
    this.seen = this.initialDocument;
    frame.addEventListener('load', this.onFrameLoad);
    this.expect(frame.src || null, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private get delegate() {
    return this.controller.settings.delegate;
  }

  private readableWindow(): FrameWindow | null {
    const doc = this.frame?.contentDocument;
    if (!doc || doc === this.initialDocument) return null;
    return windowOf(doc);
  }

  /** A navigation of the frame is under way. */
  private expect(url: string | null, index: number): void {
    this.pending = { url, index, since: performance.now() };
    this.poll();
  }

  private poll = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.disposed || !this.frame) return;
    const doc = this.frame.contentDocument;
    if (doc && doc !== this.seen) this.commit(doc);
    this.advanceProgress();
    const waiting =
      this.pending !== null && performance.now() - this.pending.since < POLL_BEFORE_COMMIT_MS;
    if (waiting || (this.page && !this.page.done)) this.timer = setTimeout(this.poll, POLL_MS);
  };

  private onFrameLoad = (): void => {
    if (this.disposed || !this.frame) return;
    const doc = this.frame.contentDocument;
    if (doc === this.initialDocument) return;
    if (doc) {
      if (doc !== this.seen) this.commit(doc);
      this.advanceProgress();
      this.finish();
      return;
    }
    const expected = this.pending?.url ?? null;
    const index = this.pending?.index ?? this.pageIndex;
    this.begin(expected ?? '', null, index);
    const failed = !navigator.onLine || (expected !== null && sameOrigin(expected));
    if (failed) this.fail();
    else this.finish();
  };

  private commit(doc: Document): void {
    this.seen = doc;
    const win = windowOf(doc);
    if (!win) return;
    this.install(win, doc);
    this.begin(doc.URL, doc, win.navigation.currentEntry?.index ?? this.pending?.index ?? 0);
  }

  private begin(url: string, doc: Document | null, index: number): void {
    if (this.frame) this.frame.style.pointerEvents = '';
    this.pending = null;
    this.pageIndex = index;
    const now = performance.now();
    this.page = { url, document: doc, committedAt: now, interactiveAt: null, reported: 0, done: false };
    this.delegate?.onPageStarted(url);
    this.report(10);
  }

  private advanceProgress(): void {
    const page = this.page;
    if (!page || page.done || !page.document) return;
    const now = performance.now();
    const state = page.document.readyState;
    if (state === 'loading') {
      this.report(creep(10, 60, now - page.committedAt));
      return;
    }
    page.interactiveAt ??= now;
    this.report(state === 'complete' ? 95 : creep(70, 90, now - page.interactiveAt));
  }

  private report(progress: number): void {
    const page = this.page;
    const value = Math.floor(progress);
    if (!page || value <= page.reported) return;
    page.reported = value;
    this.delegate?.onProgress(value);
  }

  private finish(): void {
    const page = this.page;
    if (!page || page.done) return;
    this.report(100);
    page.done = true;
    this.delegate?.onPageFinished(page.url);
  }

  private fail(): void {
    const page = this.page;
    if (!page || page.done) return;
    page.done = true;
    // The browser's error page keeps its touches from the app, which reads drags over it.
    if (this.frame) this.frame.style.pointerEvents = 'none';
    this.delegate?.onWebResourceError({ isForMainFrame: true });
  }

  /** What every document of the frame gets: the channels, the navigation policy, the back key. */
  private install(win: FrameWindow, doc: Document): void {
    for (const name of this.controller.settings.channels.keys()) {
      Object.defineProperty(win, name, {
        configurable: true,
        value: { postMessage: (text: unknown) => this.post(name, String(text), win.origin) },
      });
    }

    win.navigation.addEventListener('navigate', (event) => {
      if (this.disposed || event.destination.sameDocument || event.downloadRequest !== null) return;
      const url = event.destination.url;
      const current = win.navigation.currentEntry?.index ?? this.pageIndex;
      // Reloads, history moves and form posts are followed unasked, as on Android.
      if (event.navigationType === 'push' || event.navigationType === 'replace') {
        if (event.formData === null && event.cancelable && !this.allows(url)) {
          event.preventDefault();
          return;
        }
      }
      const index =
        event.navigationType === 'traverse'
          ? event.destination.index
          : current + (event.navigationType === 'push' ? 1 : 0);
      this.expect(url, index);
    });

    // A new window would escape the frame: the address opens here, under the same policy.
    win.addEventListener(
      'click',
      (event) => {
        const clicked = event.target;
        if (!(clicked instanceof win.Element)) return;
        const link = clicked.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]');
        if (!link || link.hasAttribute('download') || !leavesFrame(link, event)) return;
        event.preventDefault();
        win.location.assign(link.href);
      },
      true,
    );
    win.open = (url?: string | URL) => {
      if (url === undefined || String(url) === '') return null;
      win.location.assign(new URL(String(url), doc.baseURI).href);
      return win;
    };

    // With the focus in the page the key never reaches the app's window.
    win.addEventListener('keydown', (event) => {
      if (isBackKey(event)) deliverBack();
    });
  }

  private allows(url: string): boolean {
    return this.delegate ? this.delegate.onNavigationRequest(url) : true;
  }

  private post(channel: string, message: string, sourceOrigin: string): void {
    let mainFrameOrigin: string | null = null;
    try {
      mainFrameOrigin = this.frame?.contentWindow?.origin ?? null;
    } catch {
      mainFrameOrigin = null;
    }
    // Delivered as events of their own, in the order posted.
    setTimeout(() => {
      if (this.disposed) return;
      this.controller.settings.channels.get(channel)?.({ message, sourceOrigin, mainFrameOrigin });
    }, 0);
  }
}

const frameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
};

// The page asks the system for nothing: no position, camera, microphone or payment.
const DENIED_FEATURES = "geolocation 'none'; camera 'none'; microphone 'none'; payment 'none'";

function WebViewHostElement({ controller, testID, style }: WebViewHostProps) {
  const session = useMemo(() => new FrameSession(controller), [controller]);
  useAttachedSession(controller, session);

  const { backgroundColor, javaScriptEnabled } = controller.settings;
  // Loaded once: later renders never send the frame anywhere.
  const [url] = useState(() => controller.settings.request?.url);
  const background = useMemo(() => ({ backgroundColor: css(backgroundColor) }), [backgroundColor]);
  const attachFrame = useCallback((frame: HTMLIFrameElement | null) => session.attachFrame(frame), [session]);

  return (
    <View testID={testID} style={[background, style]}>
      <iframe
        ref={attachFrame}
        src={url}
        title="web view"
        style={frameStyle}
        allow={DENIED_FEATURES}
        sandbox={javaScriptEnabled ? undefined : 'allow-same-origin allow-forms'}
      />
    </View>
  );
}

/** The browser's web view: an iframe of the same origin; rebuilt only for a new controller. */
export const WebViewHost = memo(WebViewHostElement);
