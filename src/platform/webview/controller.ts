import type {
  JavaScriptMessage,
  LoadRequest,
  NavigationDelegate,
  WebViewController,
} from '../types';
import { WindowSheet } from './windowSheet';

/** What a mounted web view element offers its controller. */
export interface WebViewHandle {
  reload(): void;
  runJavaScript(script: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
}

export interface WebViewSettings {
  javaScriptEnabled: boolean;
  backgroundColor: number;
  zoomEnabled: boolean;
  userAgent: string | null;
  channels: ReadonlyMap<string, (message: JavaScriptMessage) => void>;
  delegate: NavigationDelegate | null;
  request: LoadRequest | null;
}

/**
 * The controller behind the port: it records the settings that the web view
 * element is drawn with, tells the element of each change (an external store
 * for `useSyncExternalStore`, so a setting given after the first render is
 * drawn too), and forwards requests to the element once mounted. Requests
 * made before then wait, in order.
 */
export class EmbeddedWebViewController implements WebViewController {
  private readonly channelHandlers = new Map<string, (message: JavaScriptMessage) => void>();
  private current: WebViewSettings = {
    javaScriptEnabled: false,
    backgroundColor: 0xffffffff,
    zoomEnabled: true,
    userAgent: null,
    channels: this.channelHandlers,
    delegate: null,
    request: null,
  };
  private readonly listeners = new Set<() => void>();
  private handle: WebViewHandle | null = null;
  /** The windows the page opens, under the same navigation policy as the page. */
  readonly windows = new WindowSheet((url) => this.current.delegate?.onNavigationRequest(url) ?? true);
  private pending: ((handle: WebViewHandle) => void)[] = [];

  /** The latest settings; a new object after every change. */
  get settings(): WebViewSettings {
    return this.current;
  }

  /** Calls `listener` after every change of the settings, until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private update(patch: Partial<WebViewSettings>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(argb: number): void {
    this.update({ backgroundColor: argb });
  }

  enableZoom(enabled: boolean): void {
    this.update({ zoomEnabled: enabled });
  }

  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): void {
    this.channelHandlers.set(name, onMessage);
    this.update({ channels: new Map(this.channelHandlers) });
  }

  setUserAgent(userAgent: string): void {
    this.update({ userAgent });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.update({ delegate });
  }

  loadRequest(request: LoadRequest): void {
    this.update({ request });
  }

  /** Called by the web view element when it mounts and unmounts. */
  attach(handle: WebViewHandle | null): void {
    this.handle = handle;
    if (!handle) return;
    const queued = this.pending;
    this.pending = [];
    for (const run of queued) run(handle);
  }

  private withHandle<T>(run: (handle: WebViewHandle) => T | Promise<T>): Promise<T> {
    if (this.handle) {
      try {
        return Promise.resolve(run(this.handle));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.pending.push((handle) => {
        try {
          resolve(run(handle));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  reload(): Promise<void> {
    return this.withHandle((h) => h.reload());
  }

  runJavaScript(script: string): Promise<void> {
    return this.withHandle((h) => h.runJavaScript(script));
  }

  canGoBack(): Promise<boolean> {
    return this.withHandle((h) => h.canGoBack());
  }

  goBack(): Promise<void> {
    return this.withHandle((h) => h.goBack());
  }
}
