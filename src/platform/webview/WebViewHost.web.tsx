import { memo, type CSSProperties, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { css } from '../../theme/palette';
import { originOf } from '../../webAddress';
import { deliverBack, isBackKey } from '../back.web';
import type { EmbeddedWebViewController, WebViewHandle } from './controller';
import { useAttachedSession } from './useAttachedSession';
import type { WebViewHostProps } from './WebViewHost';

/** Until a navigation's document commits, the frame is looked at this often (ms); its events tell the rest. */
const POLL_MS = 4;
/** A navigation that has produced no document by then has ended where it was. */
const COMMIT_TIMEOUT_MS = 10_000;
/** Time constant of the synthesised progress: browsers give no percentage for a frame. */
const CREEP_MS = 1200;
/**
 * Set by the preview's proxy (preview/proxy.mjs, same name) when the site
 * answered a navigation without a document: a 204, a download, a refused redirect.
 */
const NO_DOCUMENT_COOKIE = 'quorvel-preview-no-document';
/**
 * A phone keeps the old page on screen until the new one paints: a
 * cross-document view transition does the same where the browser allows it
 * (same-origin navigations), switching at once rather than cross-fading.
 */
const PAINT_HOLDING_CSS =
  '@view-transition { navigation: auto; }\n' +
  '::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*) { animation: none !important; }';
/** No new windows at all, for the page or its frames; the page's own links and window.open load here. */
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock allow-presentation';

// Chromium's Navigation API, as far as it is used here (not yet in TypeScript's DOM types).
type NavigationType = 'push' | 'replace' | 'reload' | 'traverse';
interface HistoryEntry {
  readonly index: number;
}
interface NavigateEvent extends Event {
  readonly navigationType: NavigationType;
  readonly destination: { readonly url: string; readonly index: number; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}
interface EntryChangeEvent extends Event {
  readonly navigationType: NavigationType | null;
  readonly from: HistoryEntry;
}
interface Navigation {
  readonly currentEntry: HistoryEntry | null;
  readonly transition: unknown;
  readonly activation?: { readonly navigationType: NavigationType } | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  addEventListener(type: 'currententrychange', listener: (event: EntryChangeEvent) => void): void;
}
type FrameWindow = Window & typeof globalThis & { readonly navigation: Navigation };

function windowOf(doc: Document): FrameWindow | null {
  return doc.defaultView as FrameWindow | null;
}

/** The document the frame shows. */
interface Shown {
  /** Its address; null when it cannot be known (a page of another origin went elsewhere by itself). */
  url: string | null;
  /** Null when it cannot be read: an error page, or another origin. */
  document: Document | null;
  /** The answer to a form post: never posted again unasked. */
  post: boolean;
}

/** A load as the delegate is told of it. */
interface Load {
  url: string;
  committedAt: number | null;
  interactiveAt: number | null;
  reported: number;
  done: boolean;
}

/** A navigation of the frame under way, until its document commits. */
interface Pending {
  url: string | null;
  /** The frame's history index there, when known. */
  index: number | null;
  post: boolean;
  /** Page started has been reported for it. */
  started: boolean;
  since: number;
}

function creep(from: number, to: number, elapsedMs: number): number {
  return from + (to - from) * (1 - Math.exp(-elapsedMs / CREEP_MS));
}

/** Targets that would leave the frame: a new window, or the app's own page. */
function leavesFrame(element: Element, target: string, event?: MouseEvent): boolean {
  if (event && (event.ctrlKey || event.metaKey || event.shiftKey)) return true;
  const doc = element.ownerDocument;
  const name = (target || doc.querySelector('base[target]')?.getAttribute('target') || '').toLowerCase();
  if (name === '' || name === '_self') return false;
  if (name === '_blank' || name === '_top' || name === '_parent') return true;
  return !Array.from(doc.getElementsByTagName('iframe')).some((frame) => frame.name === name);
}

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date',
  'datetime-local', 'month', 'time', 'week']);

/** A field that a phone would type into with its on-screen keyboard. */
function typedInto(element: Element | null): HTMLElement | null {
  if (!element) return null;
  const view = element.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (!view || !(element instanceof view.HTMLElement)) return null;
  if (element.isContentEditable) return element;
  if (element instanceof view.HTMLTextAreaElement) return element.readOnly || element.disabled ? null : element;
  if (element instanceof view.HTMLInputElement) {
    const typed = TEXT_INPUT_TYPES.has(element.getAttribute('type')?.toLowerCase() ?? '');
    return typed && !element.readOnly && !element.disabled ? element : null;
  }
  return null;
}

/**
 * The web view as a same-origin iframe, driven through its window.
 *
 * A navigation reports page started as soon as it starts, as the Android web
 * view's progress does; one that ends without a new document (refused, 204,
 * taken over by the page) ends that load where it was. The frame is looked at
 * every few milliseconds only until the new document commits; from then on
 * its own events drive the progress. Each document gets the channels, the
 * navigation policy and the key forwarding at first sight, so a script run by
 * the page's first parse may not find `AppBridge` yet (the app's own scripts
 * run after page finished).
 *
 * The frame's place in the joint session history is kept here, since a page
 * of another origin cannot be asked: back walks through such pages too, and
 * each back waits for the one before it to land.
 *
 * A document that cannot be read is an error page when an address of this
 * origin was expected (or the browser is offline), and another site otherwise.
 */
class FrameSession {
  private frame: HTMLIFrameElement | null = null;
  private initialDocument: Document | null = null;
  private seen: Document | null = null;
  private shown: Shown = { url: null, document: null, post: false };
  private load: Load | null = null;
  private pending: Pending | null = null;
  /** The frame's history: its index, and the joint history's length when last looked at. */
  private index = 0;
  private historyLength = 0;
  /** A document that cannot be read was taken in before its load event. */
  private awaitingLoad = false;
  /** A back of ours not yet landed, and the back actions waiting for it. */
  private backing = false;
  private backWaiters: (() => void)[] = [];
  private backTurn: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly controller: EmbeddedWebViewController) {}

  readonly handle: WebViewHandle = {
    reload: () => {
      const { url, post } = this.shown;
      // A phone declines to post a form again: the page stays and the load ends.
      if (post) return this.endAtOnce();
      const win = this.readableWindow();
      if (win) return win.location.reload();
      if (!url || !this.frame?.contentWindow) return this.endAtOnce();
      this.expect({ url, index: this.index, post: false });
      this.startLoad(url);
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
    // Each back action is answered only once the one before it has landed.
    canGoBack: () => {
      const answer = this.backTurn.then(() => this.backLanded()).then(() => this.index > 0);
      // The caller goes back within the same turn of the event loop, or not at all.
      this.backTurn = answer
        .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
        .then(() => this.backLanded());
      return answer;
    },
    goBack: () => {
      if (this.index <= 0 || !this.frame) return;
      this.backing = true;
      this.expect({ url: null, index: this.index - 1, post: false });
      // The frame's entries are the newest of the joint history, so the app's back is the frame's.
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
    window.addEventListener('blur', this.keepKeys);
    window.cookieStore?.addEventListener('change', this.onCookieChange);
    this.expect({ url: frame.src || null, index: 0, post: false });
  }

  dispose(): void {
    this.disposed = true;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('blur', this.keepKeys);
    window.cookieStore?.removeEventListener('change', this.onCookieChange);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.landBack();
  }

  private get delegate() {
    return this.controller.settings.delegate;
  }

  private readableWindow(): FrameWindow | null {
    const doc = this.frame?.contentDocument;
    if (!doc || doc === this.initialDocument) return null;
    return windowOf(doc);
  }

  // ---- navigations and commits ----------------------------------------------------

  /** A navigation of the frame is under way: the frame is looked at until its document commits. */
  private expect(pending: Omit<Pending, 'since' | 'started'>): Pending {
    this.pending = { ...pending, started: false, since: performance.now() };
    this.poll();
    return this.pending;
  }

  private poll = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.disposed || !this.frame || !this.pending) return;
    const doc = this.frame.contentDocument;
    // No document to read where there was one: another origin, or an error page, has committed.
    if (doc !== this.seen && (doc !== null || this.seen !== null)) {
      this.commit(doc);
      return;
    }
    if (performance.now() - this.pending.since < COMMIT_TIMEOUT_MS) this.timer = setTimeout(this.poll, POLL_MS);
    else this.noDocument();
  };

  /** The navigation under way ended without a document: the page shown stays. */
  private noDocument(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.landBack();
    if (pending.started) this.endAtOnce();
  }

  private onCookieChange = (event: CookieChangeEvent): void => {
    if (event.changed.some((cookie) => cookie.name === NO_DOCUMENT_COOKIE)) {
      void window.cookieStore?.delete(NO_DOCUMENT_COOKIE);
      this.noDocument();
    }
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
    if (this.seen !== null || !this.awaitingLoad) this.commit(null);
    this.awaitingLoad = false;
    const expected = this.shown.url;
    const failed = !navigator.onLine || originOf(expected) === window.location.origin;
    if (failed) this.fail();
    else this.finish();
  };

  /** A new document in the frame: `doc`, or one that cannot be read. */
  private commit(doc: Document | null): void {
    const pending = this.pending;
    this.pending = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.seen = doc;
    this.awaitingLoad = doc === null;
    if (this.frame) this.frame.style.pointerEvents = '';
    const win = doc ? windowOf(doc) : null;
    if (doc && !win) return;
    if (this.historyLength === 0) this.historyLength = window.history.length;
    this.moveTo(pending?.index ?? this.unannouncedIndex(win?.navigation.activation?.navigationType), win);
    this.shown = { url: doc ? doc.URL : (pending?.url ?? null), document: doc, post: pending?.post ?? false };
    if (win && doc) this.install(win, doc);
    else this.keepKeys();
    if (!pending?.started) this.startLoad(this.shown.url ?? '');
    if (this.load) this.load.committedAt = performance.now();
    this.report(10);
    this.announce();
  }

  /**
   * The history index of a document that arrived without a navigation seen
   * here (a page of another origin went on by itself): a push when the joint
   * history changed length, else a replacement.
   */
  private unannouncedIndex(type: NavigationType | undefined): number {
    if (type === 'push') return this.index + 1;
    if (type === 'replace' || type === 'reload') return this.index;
    return window.history.length !== this.historyLength ? this.index + 1 : this.index;
  }

  private moveTo(index: number, win: FrameWindow | null): void {
    // A readable page knows its place among the entries of its own origin at least.
    this.index = Math.max(index, win?.navigation.currentEntry?.index ?? 0);
    this.historyLength = window.history.length;
    this.landBack();
  }

  private backLanded(): Promise<void> {
    if (!this.backing) return Promise.resolve();
    return new Promise((resolve) => this.backWaiters.push(resolve));
  }

  private landBack(): void {
    this.backing = false;
    const waiters = this.backWaiters;
    this.backWaiters = [];
    for (const resolve of waiters) resolve();
  }

  // ---- the delegate ------------------------------------------------------------------

  private startLoad(url: string): void {
    this.load = { url, committedAt: null, interactiveAt: null, reported: 0, done: false };
    this.delegate?.onPageStarted(url);
  }

  private advanceProgress = (): void => {
    const load = this.load;
    const doc = this.shown.document;
    if (!load || load.done || !doc || load.committedAt === null) return;
    const now = performance.now();
    if (doc.readyState === 'loading') {
      this.report(creep(10, 60, now - load.committedAt));
      return;
    }
    load.interactiveAt ??= now;
    this.report(doc.readyState === 'complete' ? 95 : creep(70, 90, now - load.interactiveAt));
  };

  private report(progress: number): void {
    const load = this.load;
    const value = Math.floor(progress);
    if (!load || load.done || value <= load.reported) return;
    load.reported = value;
    this.delegate?.onProgress(value);
  }

  private finish(): void {
    const load = this.load;
    if (!load || load.done) return;
    this.report(100);
    load.done = true;
    this.delegate?.onPageFinished(load.url);
  }

  /** Ends the app's load on the page shown, as a separate event like the web view's own callbacks. */
  private endAtOnce(): void {
    setTimeout(() => {
      if (this.disposed) return;
      this.load = { url: this.shown.url ?? '', committedAt: null, interactiveAt: null, reported: 0, done: false };
      this.finish();
    }, 0);
  }

  private fail(): void {
    const load = this.load;
    if (!load || load.done) return;
    load.done = true;
    // The browser's error page keeps its touches from the app, which reads drags over it.
    if (this.frame) this.frame.style.pointerEvents = 'none';
    this.delegate?.onWebResourceError({ isForMainFrame: true });
  }

  /** The preview's phone frame page shows the web view's address. */
  private announce(): void {
    window.dispatchEvent(new CustomEvent('quorvel:address', { detail: { url: this.shown.url } }));
  }

  // ---- what every document gets --------------------------------------------------------

  /** The channels, the paint holding, the navigation policy, no new windows, the back key. */
  private install(win: FrameWindow, doc: Document): void {
    for (const name of this.controller.settings.channels.keys()) {
      Object.defineProperty(win, name, {
        configurable: true,
        value: { postMessage: (text: unknown) => this.post(name, String(text), win.origin) },
      });
    }

    const holding = new win.CSSStyleSheet();
    holding.replaceSync(PAINT_HOLDING_CSS);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, holding];
    // Chromium takes a new page's opt-in from the styles last worked out when
    // it first shows the page, so they are worked out now (or once the page has
    // a root): a sheet not yet applied would skip the transition, and the page
    // would report its skipped transition as an uncaught error.
    const applyHolding = () => void win.getComputedStyle(doc.documentElement).display;
    if (doc.documentElement) applyHolding();
    else {
      const rooted = new win.MutationObserver(() => {
        if (!doc.documentElement) return;
        rooted.disconnect();
        applyHolding();
      });
      rooted.observe(doc, { childList: true });
    }
    // A transition that the other page does not take up is aborted: no fault of the page's.
    const settle = (event: Event) => {
      const transition = (event as PageSwapEvent | PageRevealEvent).viewTransition;
      for (const done of [transition?.ready, transition?.finished, transition?.updateCallbackDone]) {
        done?.catch(() => undefined);
      }
    };
    win.addEventListener('pageswap', settle);
    win.addEventListener('pagereveal', settle);

    // Progress from the document's own events: parsing, sub-resources, ready states.
    const parsing = new win.MutationObserver(this.advanceProgress);
    parsing.observe(doc, { childList: true, subtree: true });
    doc.addEventListener('readystatechange', () => {
      if (doc.readyState !== 'loading') parsing.disconnect();
      this.advanceProgress();
    });
    doc.addEventListener('load', this.advanceProgress, true);

    win.navigation.addEventListener('navigate', (event) => this.onNavigate(win, event));
    win.navigation.addEventListener('currententrychange', (event) => {
      if (this.disposed || doc !== this.shown.document) return;
      const entry = win.navigation.currentEntry;
      if (event.navigationType === 'push') this.index += 1;
      else if (event.navigationType === 'traverse' && entry) this.index += entry.index - event.from.index;
      this.historyLength = window.history.length;
      this.shown.url = doc.URL;
      if (this.backing) {
        // A back of ours to an entry of this document: no document will come.
        this.pending = null;
        this.landBack();
      }
      this.announce();
    });

    // A new window would escape the frame: the address opens here, under the same policy.
    win.addEventListener(
      'click',
      (event) => {
        const clicked = event.target;
        if (!(clicked instanceof win.Element)) return;
        const link = clicked.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]');
        if (!link || link.hasAttribute('download') || !leavesFrame(link, link.target, event)) return;
        event.preventDefault();
        win.location.assign(link.href);
      },
      true,
    );
    const keepHere = (form: HTMLFormElement, submitter: HTMLElement | null) => {
      const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '';
      if (!leavesFrame(form, target)) return;
      // The target is read after the submit event: for this submission only, it is this frame.
      const saved = [form, submitter].flatMap((element) =>
        element ? [[element, element.getAttribute(element === form ? 'target' : 'formtarget')] as const] : [],
      );
      form.setAttribute('target', '_self');
      submitter?.removeAttribute('formtarget');
      setTimeout(() => {
        for (const [element, value] of saved) {
          const name = element === form ? 'target' : 'formtarget';
          if (value === null) element.removeAttribute(name);
          else element.setAttribute(name, value);
        }
      }, 0);
    };
    win.addEventListener(
      'submit',
      (event) => {
        if (event.target instanceof win.HTMLFormElement) keepHere(event.target, (event as SubmitEvent).submitter);
      },
      true,
    );
    const submit = win.HTMLFormElement.prototype.submit;
    win.HTMLFormElement.prototype.submit = function submitHere(this: HTMLFormElement) {
      keepHere(this, null);
      submit.call(this);
    };
    win.open = (url?: string | URL) => {
      if (url === undefined || String(url) === '') return null;
      win.location.assign(new URL(String(url), doc.baseURI).href);
      return win;
    };

    // With the focus in the page the key never reaches the app's window; nor may the page swallow it.
    win.addEventListener(
      'keydown',
      (event) => {
        if (!isBackKey(event)) return;
        const field = typedInto(doc.activeElement);
        // On a phone the first back only closes the keyboard; the page still sees its key.
        if (field) setTimeout(() => field.blur(), 0);
        else deliverBack();
      },
      true,
    );
  }

  private onNavigate(win: FrameWindow, event: NavigateEvent): void {
    if (this.disposed || win.document !== this.shown.document || event.downloadRequest !== null) return;
    const { url, sameDocument } = event.destination;
    const type = event.navigationType;
    if (type === 'reload' && this.shown.post && event.cancelable) {
      event.preventDefault();
      this.endAtOnce();
      return;
    }
    if (sameDocument) return;
    // Every main-frame navigation but reloads and history moves asks the policy, form posts included.
    if ((type === 'push' || type === 'replace') && event.cancelable && !this.allows(url)) {
      event.preventDefault();
      return;
    }
    const current = win.navigation.currentEntry?.index ?? 0;
    let index: number | null = this.index + (type === 'push' ? 1 : 0);
    if (type === 'traverse') {
      index = event.destination.index >= 0 ? this.index + event.destination.index - current : (this.pending?.index ?? null);
    }
    const pending = this.expect({ url, index, post: event.formData !== null });
    // Shown at once, unless a later listener of the page refused the navigation or took it over.
    setTimeout(() => {
      if (this.pending !== pending) return;
      if (event.defaultPrevented || win.navigation.transition) {
        this.pending = null;
        this.landBack();
        return;
      }
      pending.started = true;
      this.startLoad(url);
    }, 0);
  }

  /** A page that cannot be read cannot forward the back key: the keyboard stays with the app. */
  private keepKeys = (): void => {
    setTimeout(() => {
      const frame = this.frame;
      if (this.disposed || !frame || this.shown.document || document.activeElement !== frame) return;
      frame.blur();
      window.focus();
    }, 0);
  };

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
        sandbox={javaScriptEnabled ? SANDBOX : 'allow-same-origin allow-forms'}
      />
    </View>
  );
}

/** The browser's web view: an iframe of the same origin; rebuilt only for a new controller. */
export const WebViewHost = memo(WebViewHostElement);
