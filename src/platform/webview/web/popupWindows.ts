import type { OpenedWindow, WindowSheet } from '../windowSheet';
import { type FrameWindow, windowOf } from './navigationApi';
import { keepNewWindowsInFrame, type NewWindowRoute } from './newWindows';

/** How often the browser's window is looked at: it tells its opener nothing by itself. */
const WATCH_MS = 50;

let lastId = 0;

function readableDocument(popup: Window): Document | null {
  try {
    return popup.document;
  } catch {
    return null;
  }
}

export interface PopupPorts {
  readonly sheet: WindowSheet;
  /** The page's navigation policy. */
  allows(url: string): boolean;
  /** `window.open` features that place the window over the sheet's page. */
  placement(): string;
}

/**
 * A window the page opened, in the preview: a window of the browser's own,
 * opened by the app's window for the page (whose frame may open none).
 *
 * Its `window.opener` is the page while its page can be read (this origin),
 * and the app's window otherwise; what that page posts to the app's window
 * reaches the page, with its true origin and source (`relay`).
 */
export class PopupWindow implements OpenedWindow {
  readonly id = ++lastId;
  private seen: Document | null = null;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    readonly popup: Window,
    /** The name the page gave it ('' for none). */
    readonly name: string,
    /** The page that asked for it. */
    readonly opener: Window,
    private readonly sheet: WindowSheet,
  ) {
    this.timer = setInterval(this.watch, WATCH_MS);
  }

  goBack(): void {
    readableDocument(this.popup)?.defaultView?.history.back();
  }

  close(): void {
    clearInterval(this.timer);
    if (!this.popup.closed) this.popup.close();
  }

  /** A message the popup's page posted to the app's window, given to the page instead. */
  relay(event: MessageEvent): void {
    const { MessageEvent: PageMessageEvent } = this.opener as Window & typeof globalThis;
    this.opener.dispatchEvent(
      new PageMessageEvent('message', {
        data: event.data,
        origin: event.origin,
        lastEventId: event.lastEventId,
        source: event.source,
        ports: [...event.ports],
      }),
    );
  }

  private watch = (): void => {
    if (this.popup.closed) {
      clearInterval(this.timer);
      this.sheet.close(this);
      return;
    }
    const doc = readableDocument(this.popup);
    const win = doc && windowOf(doc);
    if (!doc || !win) return;
    if (doc !== this.seen) {
      this.seen = doc;
      this.install(win, doc);
    }
    if (doc.URL !== 'about:blank') this.sheet.onPage(this, doc.URL, canGoBack(win));
  };

  /** Its opener, the same policy as the page's, and its own windows loaded in it. */
  private install(win: FrameWindow, doc: Document): void {
    if (win.opener !== null) Object.defineProperty(win, 'opener', { configurable: true, value: this.opener });
    win.navigation.addEventListener('navigate', (event) => {
      const { url, sameDocument } = event.destination;
      if (sameDocument || !event.cancelable) return;
      if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
      if (!this.sheet.onNavigationRequest(this, url)) event.preventDefault();
    });
    keepNewWindowsInFrame(win, doc);
  }
}

function canGoBack(win: FrameWindow): boolean {
  return (win.navigation as unknown as { canGoBack?: boolean }).canGoBack === true;
}

/**
 * The route of a page's new windows to the sheet: only while the user's tap
 * lasts (transient activation), and only to an address the policy allows.
 * A link's window has no opener, as a browser gives it none.
 */
export function sheetRoute(page: Window, ports: PopupPorts): NewWindowRoute {
  const openWindow = (url: string, name: string, link: boolean): PopupWindow | null => {
    if (!page.navigator.userActivation?.isActive) return null;
    if (url !== '' && !ports.allows(url)) return null;
    const popup = window.open(url, name, ports.placement());
    if (!popup) return null;
    const shown = ports.sheet.view?.window;
    // The window of that name, open already: it navigates.
    if (shown instanceof PopupWindow && shown.popup === popup) return shown;
    if (link) popup.opener = null;
    const opened = new PopupWindow(popup, name, page, ports.sheet);
    ports.sheet.open(opened);
    if (url !== '') ports.sheet.onNavigationRequest(opened, url);
    return opened;
  };
  return {
    open: (url, name, link) => openWindow(url, name, link)?.popup ?? null,
    post: (form, submitter) => {
      const action = submitter?.getAttribute('formaction') ? (submitter as HTMLButtonElement).formAction : form.action;
      const method = (submitter?.getAttribute('formmethod') ? (submitter as HTMLButtonElement).formMethod : form.method).toLowerCase();
      const data = new FormData(form, submitter);
      const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '';
      const shown = ports.sheet.view?.window;
      // The page's own window of that name, still blank: the post goes there.
      const named = shown instanceof PopupWindow && target !== '' && shown.name === target && readableDocument(shown.popup)?.URL === 'about:blank' ? shown : null;
      if (method === 'get') {
        const url = new URL(action);
        const query = new URLSearchParams();
        data.forEach((value, name) => {
          if (typeof value === 'string') query.append(name, value);
        });
        url.search = query.toString();
        if (!named) openWindow(url.href, '', false);
        else if (ports.sheet.onNavigationRequest(named, url.href)) named.popup.location.assign(url.href);
        return true;
      }
      if (!ports.allows(action)) return true;
      const opened = named ?? openWindow('', '', false);
      if (!opened) return true;
      ports.sheet.onNavigationRequest(opened, action);
      // The blank window is this origin's: the same post, made from it.
      const doc = opened.popup.document;
      const copy = doc.createElement('form');
      copy.method = 'post';
      copy.action = action;
      copy.enctype = submitter?.getAttribute('formenctype') ? (submitter as HTMLButtonElement).formEnctype : form.enctype;
      data.forEach((value, name) => {
        if (typeof value !== 'string') return;
        const input = doc.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        copy.append(input);
      });
      doc.body.append(copy);
      copy.submit();
      return true;
    },
  };
}
