import { WINDOW_BAR_HEIGHT } from '../../../components/WindowSheet';
import { originOf } from '../../../webAddress';
import type { EmbeddedWebViewController, WebViewHandle } from '../controller';
import { BackTurns } from './backTurns';
import { CommitWatch, type Pending } from './commitWatch';
import { FrameHistory, type Move } from './frameHistory';
import { forwardBackKey, takeKeysBack } from './frameKeys';
import { LoadTracker, watchDocumentProgress } from './loadTracker';
import { type FrameWindow, type NavigateEvent, windowOf } from './navigationApi';
import { routeNewWindows } from './newWindows';
import { holdPaint } from './paintHolding';
import { PopupWindow, type PopupPorts, sheetRoute } from './popupWindows';

/**
 * Set by the preview's proxy (preview/proxy.mjs, same name) when the site
 * answered a navigation without a document: a 204, a download, a refused redirect.
 */
const NO_DOCUMENT_COOKIE = 'quorvel-preview-no-document';

/**
 * The web view as a same-origin iframe, driven through its window.
 *
 * A navigation reports page started as soon as it starts, as the Android web
 * view's progress does; one that ends without a new document (refused, 204,
 * taken over by the page) ends that load where it was. Each document gets the
 * channels, the navigation policy and the key forwarding at first sight, so a
 * script run by the page's first parse may not find `AppBridge` yet (the
 * app's own scripts run once the page is parsed).
 *
 * The frame may become unreadable at any moment (an error page, another
 * origin): whatever runs after a wait reads it only through its document
 * while that is still the frame's.
 *
 * A document that cannot be read is an error page when an address of this
 * origin was expected (or the browser is offline), and another site otherwise.
 */
export class FrameSession {
  private frame: HTMLIFrameElement | null = null;
  private initialDocument: Document | null = null;
  /** The readable document shown; null for one that cannot be read. */
  private shownDocument: Document | null = null;
  private readonly history = new FrameHistory();
  private readonly backs = new BackTurns();
  private readonly loads = new LoadTracker(() => this.delegate, () => this.stopStalled());
  /** A navigation stopped before its document came: what a reload tries again. */
  private unshown: { url: string; move: Move | null } | null = null;
  private readonly watch = new CommitWatch(() => this.frame?.contentDocument, {
    commit: (doc, pending) => this.commit(doc, pending),
    noDocument: (pending) => {
      this.backs.land();
      if (pending.started) this.loads.endAtOnce(this.history.shown.url ?? '', 'finished');
    },
  });
  /** A document that cannot be read was taken in before its load event. */
  private awaitingLoad = false;
  private disposed = false;

  constructor(private readonly controller: EmbeddedWebViewController) {}

  readonly handle: WebViewHandle = {
    reload: () => {
      // While a navigation is under way, or after one stopped unanswered, its address is the one to load.
      const pending = this.watch.pending;
      const again =
        pending?.url && !pending.post && pending.move && pending.move.kind !== 'traverse'
          ? { url: pending.url, move: pending.move }
          : this.unshown;
      if (again) return this.loadAgain(again.url, again.move);
      const { url, post } = this.history.shown;
      // A phone declines to post a form again: the page stays as it is, an answer or its failed load.
      if (post) return this.loads.endAtOnce(url ?? '', this.shownDocument ? 'finished' : 'failed');
      const win = this.readableWindow();
      if (win) return win.location.reload();
      if (!url || !this.frame?.contentWindow) return this.loads.endAtOnce(url ?? '', 'finished');
      this.watch.expect({ url, move: { kind: 'replace' }, post: false });
      this.loads.start(url);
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
    canGoBack: () =>
      this.backs.ask(() => {
        this.history.trim(window.history.length);
        return this.history.index > 0;
      }),
    goBack: () => {
      if (this.history.index <= 0 || !this.frame) return;
      this.backs.start();
      this.watch.expect({ url: null, move: { kind: 'traverse', delta: -1 }, post: false });
      // The frame's entries are the newest of the joint history, so the app's back is the frame's.
      window.history.back();
    },
  };

  /** Ref of the iframe; its initial empty document is never taken for a page. */
  attachFrame(frame: HTMLIFrameElement | null): void {
    if (!frame) return;
    this.frame = frame;
    this.initialDocument = frame.contentDocument;
    this.watch.start(this.initialDocument);
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('blur', this.keepKeys);
    window.cookieStore?.addEventListener('change', this.onCookieChange);
    window.addEventListener('message', this.onWindowMessage);
    const first = this.watch.expect({ url: frame.src || null, move: { kind: 'replace' }, post: false });
    // The first load is under way from here: it too can stall before any answer.
    if (first.url) {
      first.started = true;
      this.loads.start(first.url);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('blur', this.keepKeys);
    window.cookieStore?.removeEventListener('change', this.onCookieChange);
    window.removeEventListener('message', this.onWindowMessage);
    this.controller.windows.onOpenerGone();
    this.watch.dispose();
    this.loads.dispose();
    this.backs.land();
  }

  private get delegate() {
    return this.controller.settings.delegate;
  }

  private readableWindow(): FrameWindow | null {
    const doc = this.frame?.contentDocument;
    if (!doc || doc === this.initialDocument) return null;
    return windowOf(doc);
  }

  // ---- commits ---------------------------------------------------------------------

  private onCookieChange = (event: CookieChangeEvent): void => {
    if (event.changed.some((cookie) => cookie.name === NO_DOCUMENT_COOKIE)) {
      void window.cookieStore?.delete(NO_DOCUMENT_COOKIE);
      this.watch.ended();
    }
  };

  private onFrameLoad = (): void => {
    if (this.disposed || !this.frame) return;
    const doc = this.frame.contentDocument;
    if (doc === this.initialDocument) return;
    if (doc) {
      if (doc !== this.watch.seen) this.watch.arrived(doc);
      this.advanceProgress();
      this.loads.finish();
      return;
    }
    if (this.watch.seen !== null || !this.awaitingLoad) this.watch.arrived(null);
    this.awaitingLoad = false;
    const failed = !navigator.onLine || originOf(this.history.shown.url) === window.location.origin;
    if (failed) this.fail();
    else this.loads.finish();
  };

  /** A new document in the frame: `doc`, or one that cannot be read. */
  private commit(doc: Document | null, pending: Pending | null): void {
    this.awaitingLoad = doc === null;
    this.unshown = null;
    if (this.frame) this.frame.style.pointerEvents = '';
    const win = doc ? windowOf(doc) : null;
    if (doc && !win) return;
    const jointLength = window.history.length;
    const move: Move =
      pending?.move ?? this.history.unannounced(win?.navigation.activation?.navigationType, jointLength);
    this.history.moved(move, { url: doc ? doc.URL : (pending?.url ?? null), post: pending?.post ?? false }, jointLength);
    // A readable page knows its place among the entries of its own origin at least.
    if (win) this.history.atLeast(win.navigation.currentEntry?.index ?? 0);
    // Its length is up to date once a document of this process has arrived.
    if (win) this.history.trim(jointLength);
    this.backs.land();
    this.shownDocument = doc;
    if (win && doc) this.install(win, doc);
    else this.keepKeys();
    if (!pending?.started) this.loads.start(this.history.shown.url ?? '');
    this.loads.committed(doc !== null);
    // A document first seen once parsed sends no ready-state change for it.
    this.advanceProgress();
    this.announce();
  }

  private advanceProgress = (): void => {
    if (this.shownDocument) this.loads.advance(this.shownDocument.readyState);
  };

  /**
   * A load with no progress for the stall limit: shown as failed, then stopped
   * (the frame's load event the stop may bring ends nothing more). A window of
   * another origin cannot be stopped; its load ends in the app all the same.
   */
  private stopStalled(): void {
    const pending = this.watch.pending;
    if (pending) {
      this.unshown = pending.url && !pending.post ? { url: pending.url, move: pending.move } : null;
      this.watch.drop();
      this.backs.land();
    }
    this.fail();
    try {
      this.frame?.contentWindow?.stop();
    } catch {
      // Another origin's window.
    }
  }

  /**
   * Loads `url` again as the navigation it was: a readable page's own
   * navigation goes through its navigate listener, the frame's initial or an
   * unreadable document's is expected here.
   */
  private loadAgain(url: string, move: Move | null): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    this.unshown = null;
    const push = move?.kind === 'push';
    if (!this.readableWindow()) {
      this.watch.expect({ url, move: push ? { kind: 'push' } : { kind: 'replace' }, post: false }).started = true;
      this.loads.start(url);
    }
    if (push) win.location.href = url;
    else win.location.replace(url);
  }

  private fail(): void {
    // The browser's error page keeps its touches from the app, which reads drags over it.
    if (this.frame) this.frame.style.pointerEvents = 'none';
    this.loads.fail();
  }

  /** The preview's phone frame page shows the web view's address. */
  private announce(): void {
    window.dispatchEvent(new CustomEvent('quorvel:address', { detail: { url: this.history.shown.url } }));
  }

  // ---- what every document gets --------------------------------------------------------

  /** The channels, the paint holding, the progress, the navigation policy, no new windows, the back key. */
  private install(win: FrameWindow, doc: Document): void {
    // The document's origin, read now: the frame may be unreadable when the page posts.
    const origin = win.origin;
    for (const name of this.controller.settings.channels.keys()) {
      Object.defineProperty(win, name, {
        configurable: true,
        value: { postMessage: (text: unknown) => this.post(name, String(text), origin, doc) },
      });
    }
    holdPaint(win, doc);
    watchDocumentProgress(win, doc, this.advanceProgress);
    win.navigation.addEventListener('navigate', (event) => this.onNavigate(win, doc, event));
    win.navigation.addEventListener('currententrychange', (event) => {
      if (this.disposed || doc !== this.shownDocument) return;
      const entry = win.navigation.currentEntry;
      const move: Move =
        event.navigationType === 'push'
          ? { kind: 'push' }
          : { kind: 'traverse', delta: event.navigationType === 'traverse' && entry ? entry.index - event.from.index : 0 };
      this.history.moved(move, { url: doc.URL, post: false }, window.history.length);
      if (this.backs.underWay) {
        // A back of ours to an entry of this document: no document will come.
        this.watch.drop();
        this.backs.land();
      }
      this.announce();
    });
    routeNewWindows(win, doc, sheetRoute(win, this.popupPorts));
    forwardBackKey(win, doc);
  }

  private onNavigate(win: FrameWindow, doc: Document, event: NavigateEvent): void {
    if (this.disposed || doc !== this.shownDocument || event.downloadRequest !== null) return;
    const { url, sameDocument } = event.destination;
    const type = event.navigationType;
    if (type === 'reload' && this.history.shown.post && event.cancelable) {
      event.preventDefault();
      this.loads.endAtOnce(this.history.shown.url ?? '', 'finished');
      return;
    }
    if (sameDocument) return;
    // Every main-frame navigation but reloads and history moves asks the policy, form posts included.
    if ((type === 'push' || type === 'replace') && event.cancelable && !this.allows(url)) {
      event.preventDefault();
      return;
    }
    const current = win.navigation.currentEntry?.index ?? 0;
    let move: Move | null = type === 'push' ? { kind: 'push' } : { kind: 'replace' };
    if (type === 'traverse') {
      move = event.destination.index >= 0 ? { kind: 'traverse', delta: event.destination.index - current } : (this.watch.pending?.move ?? null);
    }
    const pending = this.watch.expect({ url, move, post: event.formData !== null });
    // Shown at once, unless a later listener of the page refused the navigation or took it over.
    setTimeout(() => {
      if (this.watch.pending !== pending) return;
      // By now the frame may show another document, one that cannot be read: the navigation went ahead.
      const taken = event.defaultPrevented || (this.frame?.contentDocument === doc && win.navigation.transition);
      if (taken) {
        this.watch.drop();
        this.backs.land();
        return;
      }
      pending.started = true;
      this.loads.start(url);
    }, 0);
  }

  /** A page that cannot be read cannot forward the back key: the keyboard stays with the app. */
  private keepKeys = (): void => {
    setTimeout(() => {
      if (this.disposed || !this.frame || this.shownDocument) return;
      takeKeysBack(this.frame);
    }, 0);
  };

  // ---- windows the page opens -----------------------------------------------------------

  private get popupPorts(): PopupPorts {
    return {
      sheet: this.controller.windows,
      allows: (url) => this.allows(url),
      placement: () => this.popupPlacement(),
    };
  }

  /** Over the sheet's page: the web view's area below the sheet's bar, on the screen. */
  private popupPlacement(): string {
    let left = this.frame?.getBoundingClientRect().left ?? 0;
    let top = (this.frame?.getBoundingClientRect().top ?? 0) + WINDOW_BAR_HEIGHT;
    // The app may itself be in a frame (the preview's phone frame page).
    for (let win: Window = window; win !== win.parent && win.frameElement; win = win.parent) {
      const rect = win.frameElement.getBoundingClientRect();
      left += rect.left;
      top += rect.top;
    }
    const width = this.frame?.clientWidth ?? 0;
    const height = (this.frame?.clientHeight ?? 0) - WINDOW_BAR_HEIGHT;
    const chrome = window.top ? window.top.outerHeight - window.top.innerHeight : 0;
    return `popup,left=${Math.round(window.screenX + left)},top=${Math.round(window.screenY + chrome + top)},width=${width},height=${height}`;
  }

  /** What the window's page posts to its opener reaches the page that opened it. */
  private onWindowMessage = (event: MessageEvent): void => {
    const shown = this.controller.windows.view?.window;
    if (shown instanceof PopupWindow && event.source !== null && event.source === shown.popup) shown.relay(event);
  };

  private allows(url: string): boolean {
    return this.delegate ? this.delegate.onNavigationRequest(url) : true;
  }

  private post(channel: string, message: string, sourceOrigin: string, doc: Document): void {
    let mainFrameOrigin: string | null = null;
    try {
      mainFrameOrigin = this.frame?.contentWindow?.origin ?? null;
    } catch {
      mainFrameOrigin = null;
    }
    // Delivered as events of their own, in the order posted. Once page started is reported for
    // the next document, what the page leaving still says would be taken for the next page's.
    setTimeout(() => {
      if (this.disposed || doc !== this.shownDocument || this.watch.pending?.started) return;
      this.controller.settings.channels.get(channel)?.({ message, sourceOrigin, mainFrameOrigin });
    }, 0);
  }
}
