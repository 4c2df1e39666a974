/**
 * Ports: what the app's logic needs from the platform. Each Android adapter
 * `x.ts` has its browser twin `x.web.ts` beside it (the bundler picks the
 * web one for the preview); the logic sees only these.
 */

export interface Subscription {
  cancel(): void;
}

// ---- Connectivity -----------------------------------------------------------

export type ConnectionKind =
  | 'wifi'
  | 'mobile'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'satellite'
  | 'other'
  | 'none';

/** One shared monitor of the active connection kinds. */
export interface ConnectivityMonitor {
  /** The current kinds; always a list (an absent answer is an empty list). */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /**
   * Delivers the current kinds on each change: always the first list after
   * subscribing, never a list equal to the one delivered just before it.
   */
  onConnectivityChanged(handler: (kinds: ConnectionKind[]) => void): Subscription;
}

// ---- Haptics ----------------------------------------------------------------

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** Requested and never waited for. */
export type RequestHaptic = (kind: HapticKind) => void;

// ---- System UI ----------------------------------------------------------------

export interface BarStyle {
  statusBarColor: number;
  statusBarLightIcons: boolean;
  navigationBarColor: number;
  navigationBarLightIcons: boolean;
}

export interface SystemUi {
  /** Allow portrait and portrait upside-down only; resolves once delivered. */
  setPortraitOrientations(): Promise<void>;
  /** Not waited for. */
  setBarStyle(style: BarStyle): void;
}

// ---- Back and exit ------------------------------------------------------------

/** Returns true when it consumed the back action. */
export type BackListener = () => boolean;

export interface BackDispatcher {
  /** Listeners run last-added first; the first to return true consumes it. */
  addListener(listener: BackListener): () => void;
}

/** Ask the system to close the app; not waited for. */
export type LeaveApp = () => void;

// ---- Web view -------------------------------------------------------------------

export interface WebResourceError {
  isForMainFrame: boolean;
}

export interface NavigationDelegate {
  /** Answered synchronously: true allows the navigation. */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  /** The main-frame document is parsed (DOM ready) and can take scripts; its load may go on. */
  onPageInteractive(url: string): void;
  /** 0..100 */
  onProgress(progress: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface JavaScriptMessage {
  /** The text the page passed to `postMessage`. */
  message: string;
  /** Origin of the frame that posted it, when the platform tells. */
  sourceOrigin: string | null;
  /** Origin of the document in the main frame when it was posted. */
  mainFrameOrigin: string | null;
}

export interface LoadRequest {
  url: string;
  method: 'GET';
  headers: Record<string, string>;
}

/** Controller of one embedded web view. Requests run in the order issued. */
export interface WebViewController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void;
  setBackgroundColor(argb: number): void;
  enableZoom(enabled: boolean): void;
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): void;
  setUserAgent(userAgent: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  loadRequest(request: LoadRequest): void;
  reload(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

// ---- Downloads ----------------------------------------------------------------------

/**
 * Where the files a page makes itself (`blob:` and `data:` downloads) are
 * saved: written to a staged file a piece at a time, then moved into the
 * phone's Downloads folder whole.
 */
export interface Downloads {
  /** Makes an empty staged file; resolves with its path. */
  stage(): Promise<string>;
  /** Adds the bytes (base64) to the staged file's end. */
  append(staged: string, base64: string): Promise<void>;
  /** Moves the staged file into Downloads under the name; resolves once it is there. */
  publish(staged: string, name: string): Promise<void>;
  /** Removes a staged file; never fails. */
  discard(staged: string): Promise<void>;
  /** A short message the user sees and that goes by itself. */
  tell(text: string): void;
}

// ---- Saved page ---------------------------------------------------------------------

/**
 * The web view's address that the system kept for this activity when it ended
 * the process in the background (or recreated the activity); null on any
 * start of the user's own.
 */
export type ReadRestoredPage = () => string | null;

// ---- Announcements ------------------------------------------------------------------

/** Has a screen reader speak `message` where its focus is, without moving it; not waited for. */
export type Announce = (message: string) => void;
