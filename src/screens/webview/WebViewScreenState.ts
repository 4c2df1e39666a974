import { palette, withOpacity } from '../../theme/palette';
import type {
  Announce,
  ConnectionKind,
  ConnectivityMonitor,
  DialogContext,
  DialogHost,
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
export const SPIN_DURATION_MS = 700;
export const BRIDGE_CHANNEL = 'AppBridge';

/** The part of the screen's record that the view is drawn from. */
export interface ScreenRecord {
  readonly _loading: boolean;
  readonly _progress: number;
  readonly _pullDist: number;
  readonly _refreshing: boolean;
  readonly _firstLoad: boolean;
  readonly _online: boolean;
  /**
   * The last main-frame load failed: the web view shows its own error page,
   * where no page script runs, so drags are read on the app side. The next
   * page start clears it.
   */
  readonly _loadFailed: boolean;
}

export const initialRecord: ScreenRecord = {
  _loading: true,
  _progress: 0,
  _pullDist: 0,
  _refreshing: false,
  _firstLoad: true,
  _online: true,
  _loadFailed: false,
};

/** A repeating animation driver, owned by the screen. */
export interface SpinDriver {
  repeat(): void;
  dispose(): void;
}

/** Dialog contents; opaque here, built by the view layer. */
export interface DialogViews {
  offline(onOk: () => void): unknown;
  exit(onStay: () => void, onExit: () => void): unknown;
}

export interface WebViewScreenPorts<S extends SpinDriver> {
  homeUrl: string;
  userAgent: string;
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

const OFFLINE_BARRIER = 0x8a000000;
const EXIT_BARRIER = withOpacity(0xff000000, 60);

/**
 * The web view screen's state object: the record, the page lifecycle, the
 * bridge, connectivity and back handling. Runs without React; the view
 * subscribes and draws `record`.
 */
export class WebViewScreenState<S extends SpinDriver = SpinDriver> {
  private _record: ScreenRecord = initialRecord;
  private _listeners = new Set<() => void>();
  private _mounted = false;
  private _created = false;

  private _controllerField: WebViewController | undefined;
  private _spinField: S | undefined;
  _offlineShown = false;
  _exitShown = false;
  _connSub: Subscription | undefined;

  constructor(private readonly ports: WebViewScreenPorts<S>) {}

  // ---- record and rebuild ----

  get record(): ScreenRecord {
    return this._record;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get _controller(): WebViewController {
    if (!this._controllerField) throw new Error('_controller read before it was set');
    return this._controllerField;
  }

  private set _controller(controller: WebViewController) {
    if (this._controllerField) throw new Error('_controller set twice');
    this._controllerField = controller;
  }

  get _spin(): S {
    if (!this._spinField) throw new Error('_spin read before it was set');
    return this._spinField;
  }

  private set _spin(spin: S) {
    if (this._spinField) throw new Error('_spin set twice');
    this._spinField = spin;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Applies all writes of one step, then rebuilds once. A throwing update changes nothing. */
  setState(update: (record: ScreenRecord) => Partial<ScreenRecord>): void {
    const patch = update(this._record);
    this._record = { ...this._record, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  // ---- creation and tear-down ----

  create(): void {
    if (this._created) throw new Error('the screen state is created once');
    this._created = true;
    this._mounted = true;
    this._spin = this.ports.createSpin(SPIN_DURATION_MS);
    this._spin.repeat();
    this._initController();
    void this._initConnectivity();
  }

  dispose(): void {
    this._spinField?.dispose();
    this._connSub?.cancel();
    this._mounted = false;
    this._listeners.clear();
  }

  private _initController(): void {
    const controller = this.ports.createController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(palette.bgDeep);
    controller.enableZoom(false);
    controller.addJavaScriptChannel(BRIDGE_CHANNEL, (message) => this._onBridgeMsg(message));
    controller.setUserAgent(this.ports.userAgent);
    controller.setNavigationDelegate({
      onNavigationRequest: (url) => this._onNavigationRequest(url),
      onPageStarted: (url) => this._onPageStarted(url),
      onProgress: (progress) => this._onProgress(progress),
      onPageFinished: (url) => this._onPageFinished(url),
      onWebResourceError: (error) => this._onWebResourceError(error),
    });
    controller.loadRequest({ url: this.ports.homeUrl, method: 'GET', headers: {} });
    this._controller = controller;
  }

  // ---- page lifecycle ----

  _onNavigationRequest(url: string): boolean {
    return allowsNavigation(url);
  }

  _onPageStarted(_url: string): void {
    if (!this._mounted) return;
    // A new page cannot finish a pull begun on the old one. During a refresh
    // the pull distance is already 0.
    this.setState(() => ({ _loading: true, _progress: 0, _pullDist: 0, _loadFailed: false }));
  }

  _onProgress(progress: number): void {
    if (!this._mounted) return;
    this.setState(() => ({ _progress: progress }));
  }

  _onPageFinished(_url: string): void {
    if (!this._mounted) return;
    const refreshed = this._record._refreshing;
    this.setState(() => ({ _loading: false, _progress: 100, _refreshing: false, _firstLoad: false }));
    if (refreshed) this.ports.announce(ANNOUNCEMENTS.refreshed);
    this._injectBridge();
  }

  _onWebResourceError(error: WebResourceError): void {
    if (!error.isForMainFrame) return;
    if (!this._mounted) return;
    const refreshFailed = this._record._refreshing;
    this.setState(() => ({
      _loading: false,
      _progress: 0,
      _refreshing: false,
      _firstLoad: false,
      _loadFailed: true,
    }));
    // Offline, the dialog that opens says why, and is read out as it takes the focus.
    if (!this._record._online) this._showOfflineDialog();
    else if (refreshFailed) this.ports.announce(ANNOUNCEMENTS.refreshFailed);
  }

  /**
   * Completes when the web view has accepted the reload. Callers check
   * `mounted`. A refresh that starts is announced with `announcement`.
   */
  async _doRefresh(announcement: string = ANNOUNCEMENTS.refreshing): Promise<void> {
    if (this._record._refreshing) return;
    this.setState(() => ({ _refreshing: true, _pullDist: 0, _loading: true, _progress: 0 }));
    this.ports.announce(announcement);
    await this._controller.reload();
  }

  /**
   * The screen reader's Refresh action on the web view area: a refresh
   * without the gesture, which a pull cannot be for someone exploring the
   * screen by touch. Refused (false) while a refresh runs.
   */
  _onRefreshAction(): boolean {
    if (!this._mounted || this._record._refreshing) return false;
    void this._doRefresh();
    return true;
  }

  // ---- pull-to-refresh bridge ----

  _injectBridge(): void {
    void this._controller.runJavaScript(styleScript);
    void this._controller.runJavaScript(pullTrackerScript);
  }

  _onBridgeMsg(message: JavaScriptMessage): void {
    if (!this._mounted) return;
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
        this._onPull(delta);
        return;
      }
      case 'release':
        this._onRelease();
        return;
      case 'cancel':
        this._onCancel();
        return;
      default:
        return;
    }
  }

  // The steps of a pull, whether the page reports it or the app reads it (failed page).

  _onPull(delta: number): void {
    if (this._record._refreshing) return;
    this.setState(() => ({ _pullDist: Math.min(FULL_PULL, Math.max(0, delta)) }));
  }

  _onRelease(): void {
    if (this._record._pullDist >= TRIGGER_DISTANCE && !this._record._refreshing) {
      this.ports.haptic('medium');
      void this._doRefresh();
    } else {
      this.setState(() => ({ _pullDist: 0 }));
    }
  }

  _onCancel(): void {
    this.setState(() => ({ _pullDist: 0 }));
  }

  /** Drags over a failed page, read on the app side; the view feeds it its touches. */
  readonly _appSidePull = new AppSidePull({
    active: () => this._mounted && this._record._loadFailed,
    pull: (delta) => this._onPull(delta),
    release: () => this._onRelease(),
    cancel: () => this._onCancel(),
  });

  // ---- connectivity ----

  async _initConnectivity(): Promise<void> {
    const kinds = await this.ports.connectivity().checkConnectivity();
    if (!this._mounted) return;
    this.setState(() => ({ _online: isOnline(kinds) }));
    this._connSub = this.ports
      .connectivity()
      .onConnectivityChanged((list) => this._onConnectivityChanged(list));
  }

  _onConnectivityChanged(kinds: ConnectionKind[]): void {
    if (!this._mounted) return;
    const next = isOnline(kinds);
    const previous = this._record._online;
    this.setState(() => ({ _online: next }));
    if (!previous && next) {
      if (this._offlineShown && this._mounted) this.ports.dialogs.popTop();
      void this._doRefresh(ANNOUNCEMENTS.reconnected);
    } else if (previous && !next) {
      this.ports.haptic('light');
      this._showOfflineDialog();
    }
  }

  _showOfflineDialog(): void {
    if (this._offlineShown) return;
    if (!this._mounted) return;
    this._offlineShown = true;
    const closed = this.ports.dialogs.show<void>({
      barrierColor: OFFLINE_BARRIER,
      barrierDismissible: true,
      testID: 'offline-dialog',
      build: (context) => this.ports.dialogViews.offline(() => this._onOfflineOk(context)),
    });
    void closed.then(() => {
      this._offlineShown = false;
    });
  }

  private _onOfflineOk(context: DialogContext<void>): void {
    this._offlineShown = false;
    if (context.mounted) context.pop();
  }

  // ---- back and exit ----

  async _handleBackOrExit(): Promise<void> {
    if (await this._controller.canGoBack()) {
      this.ports.haptic('selection');
      await this._controller.goBack();
      return;
    }
    if (this._exitShown) return;
    if (!this._mounted) return;
    this._exitShown = true;
    this.ports.haptic('light');
    const result = await this.ports.dialogs.show<boolean>({
      barrierColor: EXIT_BARRIER,
      barrierDismissible: false,
      testID: 'exit-dialog',
      build: (context) =>
        this.ports.dialogViews.exit(
          () => context.pop(false),
          () => context.pop(true),
        ),
    });
    this._exitShown = false;
    if (result === true && this._mounted) {
      this.ports.haptic('heavy');
      this.ports.leaveApp();
    }
  }
}
