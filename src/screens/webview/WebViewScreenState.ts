import type { DialogContext, DialogHost, DialogLook } from '../../navigation/types';
import type {
  Announce,
  ConnectionKind,
  ConnectivityMonitor,
  JavaScriptMessage,
  LeaveApp,
  RequestHaptic,
  Subscription,
  WebResourceError,
  WebViewController,
} from '../../platform/types';
import { AppSidePull } from './appSidePull';
import { allowsNavigation } from '../../navigationPolicy';
import { pullTrackerScript, styleScript } from './pageScripts';

export const TRIGGER_DISTANCE = 64;
export const FULL_PULL = 80;
/** A first load shows its overlay below this progress; the page shows from it on. */
export const OVERLAY_UNTIL_PROGRESS = 85;
/** A later load shows the small spinner below this progress. */
export const SPINNER_UNTIL_PROGRESS = 95;
export const SPIN_DURATION_MS = 700;
export const BRIDGE_CHANNEL = 'AppBridge';

/** The part of the screen's state that the view is drawn from. */
export interface ScreenRecord {
  readonly loading: boolean;
  readonly progress: number;
  readonly pullDistance: number;
  readonly refreshing: boolean;
  readonly firstLoad: boolean;
  readonly online: boolean;
  /**
   * The last main-frame load failed: the web view shows its own error page,
   * where no page script runs, so drags are read on the app side. The next
   * page start clears it.
   */
  readonly loadFailed: boolean;
}

export const initialRecord: ScreenRecord = {
  loading: true,
  progress: 0,
  pullDistance: 0,
  refreshing: false,
  firstLoad: true,
  online: true,
  loadFailed: false,
};

/** A repeating animation driver, owned by the screen. */
export interface SpinDriver {
  repeat(): void;
  dispose(): void;
}

/** A dialog of the screen as the view layer draws it: its look, and its content given its actions. */
export interface DialogView<Actions extends unknown[]> extends DialogLook {
  content(...actions: Actions): unknown;
}

export interface DialogViews {
  offline: DialogView<[onOk: () => void]>;
  exit: DialogView<[onStay: () => void, onExit: () => void]>;
}

export interface WebViewScreenPorts<S extends SpinDriver> {
  homeUrl: string;
  userAgent: string;
  /** What the web view shows wherever the page has not painted. */
  webViewBackground: number;
  createController(): WebViewController;
  createSpin(durationMs: number): S;
  /** The one shared monitor. */
  connectivity(): ConnectivityMonitor;
  haptic: RequestHaptic;
  dialogs: DialogHost;
  dialogViews: DialogViews;
  leaveApp: LeaveApp;
  announce: Announce;
}

/** Online when at least one kind other than none is active. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** What a screen reader is told; a load's progress is never announced. */
export const ANNOUNCEMENTS = {
  refreshing: 'Refreshing page',
  reconnected: 'Back online, reloading page',
  refreshed: 'Page refreshed',
  refreshFailed: 'The page could not be loaded',
} as const;

/**
 * The web view screen's logic: the record, the page lifecycle, the bridge,
 * connectivity and back handling. Runs without React: an external store for
 * useSyncExternalStore, started once and disposed of once.
 */
export class WebViewScreenState<S extends SpinDriver = SpinDriver> {
  private record: ScreenRecord = initialRecord;
  private readonly listeners = new Set<() => void>();
  private isActive = false;
  private started = false;

  private controllerField: WebViewController | undefined;
  private spinField: S | undefined;
  // Guards against a second dialog of a kind; no view reads them.
  private offlineOpen = false;
  private exitOpen = false;
  private connectivitySubscription: Subscription | undefined;

  constructor(private readonly ports: WebViewScreenPorts<S>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ScreenRecord => this.record;

  /** From `start` until `dispose`. */
  get active(): boolean {
    return this.isActive;
  }

  get controller(): WebViewController {
    if (!this.controllerField) throw new Error('controller read before it was set');
    return this.controllerField;
  }

  get spin(): S {
    if (!this.spinField) throw new Error('spin read before it was set');
    return this.spinField;
  }

  get offlineShown(): boolean {
    return this.offlineOpen;
  }

  get exitShown(): boolean {
    return this.exitOpen;
  }

  /** Applies all writes of one event, then notifies once. */
  private update(patch: Partial<ScreenRecord>): void {
    this.record = { ...this.record, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  // ---- start and tear-down ----

  start(): void {
    if (this.started) throw new Error('the screen state is started once');
    this.started = true;
    this.isActive = true;
    this.spinField = this.ports.createSpin(SPIN_DURATION_MS);
    this.spinField.repeat();
    this.setUpWebView();
    void this.watchConnectivity();
  }

  dispose(): void {
    this.spinField?.dispose();
    this.connectivitySubscription?.cancel();
    this.isActive = false;
    this.listeners.clear();
  }

  private setUpWebView(): void {
    const controller = this.ports.createController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(this.ports.webViewBackground);
    controller.enableZoom(false);
    controller.addJavaScriptChannel(BRIDGE_CHANNEL, (message) => this.handleBridgeMessage(message));
    controller.setUserAgent(this.ports.userAgent);
    controller.setNavigationDelegate({
      onNavigationRequest: (url) => allowsNavigation(url),
      onPageStarted: () => this.handlePageStarted(),
      onPageInteractive: () => this.handlePageInteractive(),
      onProgress: (progress) => this.handleProgress(progress),
      onPageFinished: () => this.handlePageFinished(),
      onWebResourceError: (error) => this.handleLoadError(error),
    });
    controller.loadRequest({ url: this.ports.homeUrl, method: 'GET', headers: {} });
    this.controllerField = controller;
  }

  // ---- page lifecycle ----

  private handlePageStarted(): void {
    if (!this.isActive) return;
    // A new page cannot finish a pull begun on the old one. During a refresh
    // the pull distance is already 0.
    this.update({ loading: true, progress: 0, pullDistance: 0, loadFailed: false });
  }

  /** A page that is still loading (stuck, half loaded) can be pulled already. */
  private handlePageInteractive(): void {
    if (!this.isActive) return;
    this.injectPageScripts();
  }

  private handleProgress(progress: number): void {
    if (!this.isActive) return;
    this.update({ progress });
  }

  private handlePageFinished(): void {
    if (!this.isActive) return;
    const refreshed = this.record.refreshing;
    this.update({ loading: false, progress: 100, refreshing: false, firstLoad: false });
    if (refreshed) this.ports.announce(ANNOUNCEMENTS.refreshed);
    this.injectPageScripts();
  }

  private handleLoadError(error: WebResourceError): void {
    if (!error.isForMainFrame) return;
    if (!this.isActive) return;
    const refreshFailed = this.record.refreshing;
    this.update({ loading: false, progress: 0, refreshing: false, firstLoad: false, loadFailed: true });
    // Offline, the dialog that opens says why, and is read out as it takes the focus.
    if (!this.record.online) this.showOfflineDialog();
    else if (refreshFailed) this.ports.announce(ANNOUNCEMENTS.refreshFailed);
  }

  /**
   * Completes when the web view has accepted the reload. Callers check
   * `active`. A refresh that starts is announced with `announcement`.
   */
  async refresh(announcement: string = ANNOUNCEMENTS.refreshing): Promise<void> {
    if (this.record.refreshing) return;
    this.update({ refreshing: true, pullDistance: 0, loading: true, progress: 0 });
    this.ports.announce(announcement);
    await this.controller.reload();
  }

  /**
   * The screen reader's Refresh action on the web view area: a refresh
   * without the gesture, which a pull cannot be for someone exploring the
   * screen by touch. Refused (false) while a refresh runs.
   */
  requestRefresh(): boolean {
    if (!this.isActive || this.record.refreshing) return false;
    void this.refresh();
    return true;
  }

  // ---- pull-to-refresh bridge ----

  private injectPageScripts(): void {
    void this.controller.runJavaScript(styleScript);
    void this.controller.runJavaScript(pullTrackerScript);
  }

  private handleBridgeMessage(message: JavaScriptMessage): void {
    if (!this.isActive) return;
    // The channel is open to every frame: only the main frame's own origin may speak.
    if (message.sourceOrigin === null || message.sourceOrigin !== message.mainFrameOrigin) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(message.message);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const fields = decoded as Record<string, unknown>;
    const action = fields.action;
    if (action === undefined || action === null) return;
    if (typeof action !== 'string') return;
    switch (action) {
      case 'pull': {
        const delta = fields.delta;
        if (typeof delta !== 'number' || Number.isNaN(delta)) return;
        this.pull(delta);
        return;
      }
      case 'release':
        this.release();
        return;
      case 'cancel':
        this.cancelPull();
        return;
      default:
        return;
    }
  }

  // The steps of a pull, whether the page reports it or the app reads it (failed page).

  private pull(delta: number): void {
    if (this.record.refreshing) return;
    this.update({ pullDistance: Math.min(FULL_PULL, Math.max(0, delta)) });
  }

  private release(): void {
    if (this.record.pullDistance >= TRIGGER_DISTANCE && !this.record.refreshing) {
      this.ports.haptic('medium');
      void this.refresh();
    } else {
      this.update({ pullDistance: 0 });
    }
  }

  private cancelPull(): void {
    this.update({ pullDistance: 0 });
  }

  /** Drags over a failed page, read on the app side; the view feeds it its touches. */
  readonly appSidePull = new AppSidePull({
    active: () => this.isActive && this.record.loadFailed,
    pull: (delta) => this.pull(delta),
    release: () => this.release(),
    cancel: () => this.cancelPull(),
  });

  // ---- connectivity ----

  private async watchConnectivity(): Promise<void> {
    const kinds = await this.ports.connectivity().checkConnectivity();
    if (!this.isActive) return;
    this.update({ online: isOnline(kinds) });
    this.connectivitySubscription = this.ports
      .connectivity()
      .onConnectivityChanged((list) => this.handleConnectivityChange(list));
  }

  private handleConnectivityChange(kinds: ConnectionKind[]): void {
    if (!this.isActive) return;
    const next = isOnline(kinds);
    const previous = this.record.online;
    this.update({ online: next });
    if (!previous && next) {
      if (this.offlineOpen && this.isActive) this.ports.dialogs.popTop();
      void this.refresh(ANNOUNCEMENTS.reconnected);
    } else if (previous && !next) {
      this.ports.haptic('light');
      this.showOfflineDialog();
    }
  }

  private showOfflineDialog(): void {
    if (this.offlineOpen) return;
    if (!this.isActive) return;
    this.offlineOpen = true;
    const { content, ...look } = this.ports.dialogViews.offline;
    const closed = this.ports.dialogs.show<void>({
      ...look,
      barrierDismissible: true,
      build: (context) => content(() => this.confirmOffline(context)),
    });
    void closed.then(() => {
      this.offlineOpen = false;
    });
  }

  private confirmOffline(context: DialogContext<void>): void {
    this.offlineOpen = false;
    if (context.isOpen) context.pop();
  }

  // ---- back and exit ----

  /** The system back action with no dialog open: back in the web history, else ask before leaving. */
  async handleBack(): Promise<void> {
    if (await this.controller.canGoBack()) {
      this.ports.haptic('selection');
      await this.controller.goBack();
      return;
    }
    if (this.exitOpen) return;
    if (!this.isActive) return;
    this.exitOpen = true;
    this.ports.haptic('light');
    const { content, ...look } = this.ports.dialogViews.exit;
    const result = await this.ports.dialogs.show<boolean>({
      ...look,
      barrierDismissible: false,
      build: (context) =>
        content(
          () => context.pop(false),
          () => context.pop(true),
        ),
    });
    this.exitOpen = false;
    if (result === true && this.isActive) {
      this.ports.haptic('heavy');
      this.ports.leaveApp();
    }
  }
}
