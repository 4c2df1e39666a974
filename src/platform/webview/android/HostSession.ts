import type { RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../../../webAddress';
import type { EmbeddedWebViewController, WebViewHandle } from '../controller';
import { downloads } from './androidDownloads';
import type { PageEffect } from './androidEvents';
import { onMainWindowEvent } from './androidWindows';
import { INTERACTIVE_MESSAGE, mainFrameScript } from './mainFrameScript';
import { routeMessage } from './messageRoutes';
import { PageEvents } from './pageEvents';
import { PageSaves } from './pageSaves';
import { watchScreenReader } from './screenReader';

/**
 * Turns the library's callbacks into the controller's delegate calls, and
 * answers the controller's requests through the mounted web view.
 */
export class HostSession {
  private readonly events = new PageEvents((effect) => this.report(effect));
  readonly saves = new PageSaves(downloads, (script) => this.webView.current?.injectJavaScript(script), {
    screenReaderOn: watchScreenReader(),
  });

  constructor(
    private readonly controller: EmbeddedWebViewController,
    private readonly webView: RefObject<WebView | null>,
    private readonly restart: (url: string | null) => void,
  ) {}

  readonly handle: WebViewHandle = {
    reload: () => {
      // A navigation under way, or one stopped before its answer, is the one asked for: the web
      // view's reload would reload the page still shown, or nothing at all before a first commit.
      const { pending, unshown } = this.events.track;
      const again = pending ?? unshown;
      this.events.apply({ kind: 'reload' });
      if (again !== null) this.webView.current?.injectJavaScript(`window.location.href = ${JSON.stringify(again)};`);
      else this.webView.current?.reload();
    },
    runJavaScript: (script) => this.webView.current?.injectJavaScript(script),
    canGoBack: () => Promise.resolve(this.events.track.canGoBack),
    goBack: () => this.webView.current?.goBack(),
  };

  private report(effect: PageEffect): void {
    if (effect.kind === 'restart') {
      // The windows its page opened lose their opener with it.
      this.controller.windows.onOpenerGone();
      this.restart(effect.url);
      return;
    }
    const delegate = this.controller.settings.delegate;
    if (!delegate) return;
    switch (effect.kind) {
      case 'started':
        delegate.onPageStarted(effect.url);
        return;
      case 'interactive':
        delegate.onPageInteractive(effect.url);
        return;
      case 'stop':
        this.webView.current?.stopLoading();
        return;
      case 'progress':
        delegate.onProgress(effect.progress);
        return;
      case 'finished':
        // No finish of the library's came, and with it the library runs its script (RNCWebViewClient.onPageFinished).
        if (effect.byProgress) {
          this.webView.current?.injectJavaScript(mainFrameScript([...this.controller.settings.channels.keys()], this.saves.script));
        }
        delegate.onPageFinished(effect.url);
        return;
      case 'error':
        delegate.onWebResourceError(effect.error);
        return;
    }
  }

  dispose(): void {
    this.events.dispose();
    this.saves.dispose();
  }

  /** The web view was given `url` to load (its source): a first load under way, which can stall too. */
  requested(url: string): void {
    this.events.apply({ kind: 'requested', url });
  }

  private allows(url: string): boolean {
    const delegate = this.controller.settings.delegate;
    return delegate ? delegate.onNavigationRequest(url) : true;
  }

  // Called synchronously while the web view waits for the answer. Only main-frame
  // navigations and inner frames' non-http(s) ones come here, and the policy allows
  // http(s) alone: an allowed one is the main frame's.
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const allowed = this.allows(request.url);
    if (allowed && request.isTopFrame !== false) this.events.apply({ kind: 'allowed', url: request.url });
    return allowed;
  };

  // A window the user opened, from the page or a frame in it, goes to the sheet over the page.
  readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void =>
    onMainWindowEvent(this.controller.windows, nativeEvent);

  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void =>
    this.events.apply({ kind: 'loadStart', event: nativeEvent });

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void =>
    this.events.apply({ kind: 'progress', event: nativeEvent });

  readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void =>
    this.events.apply({ kind: 'load', event: nativeEvent });

  readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own error view off the page.
    event.preventDefault();
    this.events.apply({ kind: 'error', event: event.nativeEvent });
  };

  readonly onHttpError = ({ nativeEvent }: WebViewHttpErrorEvent): void =>
    this.events.apply({ kind: 'seen', event: nativeEvent });

  readonly onNavigationStateChange = (state: WebViewNavigation): void =>
    this.events.apply({ kind: 'seen', event: state });

  // The library keeps the app alive but the web view is dead for good: it must be replaced.
  readonly onRenderProcessGone = (): void =>
    this.events.apply({ kind: 'rendererGone', fallbackUrl: this.controller.settings.request?.url ?? null });

  // A page's download needs the user's tap at that moment: the root sees every touch (ReactRootView.onInterceptTouchEvent).
  readonly onTouchEnd = (): void => this.saves.tapped();

  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    if (nativeEvent.data === INTERACTIVE_MESSAGE) {
      this.events.apply({ kind: 'interactive', origin: originOf(nativeEvent.url) });
      return;
    }
    routeMessage(nativeEvent, this.events.track, this.controller.settings.channels.values(), this.saves);
  };
}
