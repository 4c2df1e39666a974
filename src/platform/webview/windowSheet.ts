import { parseAddress } from '../../webAddress';

/** A window the page opened, as the platform shows it: a web view of its own, or the browser's popup. */
export interface OpenedWindow {
  /** Distinct for every window: a new one is a new view. */
  readonly id: number;
  /** Back in the window's own history. */
  goBack(): void;
  /** Ends the window; its opener sees it closed. */
  close(): void;
}

/** What the sheet over the page shows, or null while no window is open. */
export interface SheetView {
  readonly window: OpenedWindow;
  /** Host of the window's page; empty while it has none (a blank window). */
  readonly host: string;
  readonly canGoBack: boolean;
  /** A page of its own has started in the window: before then, a refused first address closes it. */
  readonly hasPage: boolean;
}

function hostOf(url: string): string {
  return parseAddress(url)?.host ?? '';
}

/**
 * The one sheet of windows the page opens, over the page. A window opened
 * while one is shown takes its place. Every event names the window it is
 * about: one that is no longer shown changes nothing.
 */
export class WindowSheet {
  private shown: SheetView | null = null;
  private readonly listeners = new Set<() => void>();

  /** `allows` is the navigation policy, the same as the page's. */
  constructor(private readonly allows: (url: string) => boolean) {}

  get view(): SheetView | null {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(view: SheetView | null): void {
    this.shown = view;
    for (const listener of [...this.listeners]) listener();
  }

  private isShown(window: OpenedWindow): boolean {
    return this.shown !== null && this.shown.window.id === window.id;
  }

  /** A window the user asked for; the one shown before is closed. */
  open(window: OpenedWindow): void {
    const before = this.shown;
    if (before?.window.id === window.id) return;
    this.set({ window, host: '', canGoBack: false, hasPage: false });
    before?.window.close();
  }

  /** Answered synchronously. A refused first address leaves nothing to show, and the window goes. */
  onNavigationRequest(window: OpenedWindow, url: string): boolean {
    const allowed = this.allows(url);
    const shown = this.shown;
    if (!shown || !this.isShown(window)) return allowed;
    if (!allowed && !shown.hasPage) this.close(window);
    else if (allowed && !shown.hasPage && shown.host === '') this.set({ ...shown, host: hostOf(url) });
    return allowed;
  }

  /** The window shows `url` (a page started, or its history moved). */
  onPage(window: OpenedWindow, url: string, canGoBack: boolean): void {
    const shown = this.shown;
    if (!shown || !this.isShown(window)) return;
    const host = hostOf(url) || shown.host;
    if (host === shown.host && canGoBack === shown.canGoBack && shown.hasPage) return;
    this.set({ ...shown, host, canGoBack, hasPage: true });
  }

  /** Back: first the window's own history, then closing it. False when no window is shown. */
  back(): boolean {
    const shown = this.shown;
    if (!shown) return false;
    if (shown.canGoBack) shown.window.goBack();
    else this.close(shown.window);
    return true;
  }

  /** The close control, the page's window.close(), a dead renderer, or its opener gone. */
  close(window: OpenedWindow): void {
    if (!this.isShown(window)) return;
    this.set(null);
    window.close();
  }

  /** The page that opened the windows is gone (its web view was replaced): no window outlives it. */
  onOpenerGone(): void {
    if (this.shown) this.close(this.shown.window);
  }
}
