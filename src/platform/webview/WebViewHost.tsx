import { memo, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { type StyleProp, useWindowDimensions, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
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

import { css } from '../../theme/palette';
import { downloads } from './androidDownloads';
import { initialTrack, stepPage, toJavaScriptMessage } from './androidEvents';
import { blobDownloadScript } from './blobDownloads';
import type { PageEffect, PageInput, PageTrack } from './androidEvents';
import type { EmbeddedWebViewController, WebViewHandle } from './controller';
import { deliverDownload, readDownloadMessage } from './pageDownloads';
import { useAttachedSession } from './useAttachedSession';
import { webViewSettingsProps } from './androidSettings';
import { onMainWindowEvent } from './androidWindows';

export interface WebViewHostProps {
  controller: EmbeddedWebViewController;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The page-side face of each channel. The library has one fixed channel,
 * `window.ReactNativeWebView`, so every named one forwards its text there.
 */
function channelShim(names: readonly string[]): string {
  return names
    .map(
      (name) =>
        `window[${JSON.stringify(name)}] = { postMessage: function (t) { window.ReactNativeWebView.postMessage(String(t)); } };`,
    )
    .join('\n');
}

/** What the main frame runs at document start and at finish. */
function mainFrameScript(channels: readonly string[]): string {
  return [channelShim(channels), blobDownloadScript].filter((part) => part !== '').join('\n');
}

// The app draws its own loading feedback; the library's white view must never cover the page.
const renderNothing = () => <></>;

/**
 * Turns the library's callbacks into the controller's delegate calls, and
 * answers the controller's requests through the mounted web view.
 */
class HostSession {
  private track: PageTrack = initialTrack;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly controller: EmbeddedWebViewController,
    private readonly webView: RefObject<WebView | null>,
    private readonly restart: (url: string | null) => void,
  ) {}

  readonly handle: WebViewHandle = {
    reload: () => this.webView.current?.reload(),
    runJavaScript: (script) => this.webView.current?.injectJavaScript(script),
    canGoBack: () => Promise.resolve(this.track.canGoBack),
    goBack: () => this.webView.current?.goBack(),
  };

  private apply(input: PageInput): void {
    const { track, effects } = stepPage(this.track, input);
    this.track = track;
    // A held finish waits for the rest of its batch: an error there cancels it.
    if (track.heldFinish !== null && this.settleTimer === null) {
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.apply({ kind: 'settle' });
      }, 0);
    } else if (track.heldFinish === null && this.settleTimer !== null) {
      clearTimeout(this.settleTimer);
      this.settleTimer = null;
    }
    for (const effect of effects) this.report(effect);
  }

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
      case 'progress':
        delegate.onProgress(effect.progress);
        return;
      case 'finished':
        // No finish of the library's came, and with it the library runs its script (RNCWebViewClient.onPageFinished).
        if (effect.byProgress) {
          this.webView.current?.injectJavaScript(mainFrameScript([...this.controller.settings.channels.keys()]));
        }
        delegate.onPageFinished(effect.url);
        return;
      case 'error':
        delegate.onWebResourceError(effect.error);
        return;
    }
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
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
    if (allowed && request.isTopFrame !== false) this.apply({ kind: 'allowed', url: request.url });
    return allowed;
  };

  // A window the user opened, from the page or a frame in it, goes to the sheet over the page.
  readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void =>
    onMainWindowEvent(this.controller.windows, nativeEvent);

  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void =>
    this.apply({ kind: 'loadStart', event: nativeEvent });

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void =>
    this.apply({ kind: 'progress', event: nativeEvent });

  readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void =>
    this.apply({ kind: 'load', event: nativeEvent });

  readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own error view off the page.
    event.preventDefault();
    this.apply({ kind: 'error', event: event.nativeEvent });
  };

  readonly onHttpError = ({ nativeEvent }: WebViewHttpErrorEvent): void =>
    this.apply({ kind: 'seen', event: nativeEvent });

  readonly onNavigationStateChange = (state: WebViewNavigation): void =>
    this.apply({ kind: 'seen', event: state });

  // The library keeps the app alive but the web view is dead for good: it must be replaced.
  readonly onRenderProcessGone = (): void =>
    this.apply({ kind: 'rendererGone', fallbackUrl: this.controller.settings.request?.url ?? null });

  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const message = toJavaScriptMessage(nativeEvent, this.track);
    if (!message) return;
    const download = readDownloadMessage(message.message);
    if (download) {
      // Only the main frame's own documents save files.
      if (message.sourceOrigin !== null && message.sourceOrigin === message.mainFrameOrigin) {
        void deliverDownload(download, downloads);
      }
      return;
    }
    for (const handler of this.controller.settings.channels.values()) handler(message);
  };
}

/** The web view in use: the first one, or the replacement for a renderer that died. */
interface Incarnation {
  readonly generation: number;
  readonly url: string | null;
}

function WebViewHostElement({ controller, testID, style }: WebViewHostProps) {
  const webView = useRef<WebView | null>(null);
  const [incarnation, setIncarnation] = useState<Incarnation>({ generation: 0, url: null });
  const session = useMemo(
    () =>
      new HostSession(controller, webView, (url) =>
        setIncarnation((last) => ({ generation: last.generation + 1, url })),
      ),
    [controller],
  );

  useAttachedSession(controller, session);
  // The web view takes the system font scale only when it is made; the app's
  // own text follows each change (DeviceInfoModule.onHostResume), and the page's now too.
  const { fontScale } = useWindowDimensions();

  const { backgroundColor, channels, request } = controller.settings;
  const script = useMemo(() => mainFrameScript([...channels.keys()]), [channels]);
  const url = incarnation.generation === 0 ? request?.url : incarnation.url ?? undefined;
  const headers = incarnation.generation === 0 ? request?.headers : undefined;
  // One object for the life of the request, so the page is loaded once.
  const source = useMemo(() => {
    if (url === undefined) return undefined;
    return headers && Object.keys(headers).length > 0 ? { uri: url, headers } : { uri: url };
  }, [url, headers]);
  const background = useMemo(() => ({ backgroundColor: css(backgroundColor) }), [backgroundColor]);
  const containerStyle = useMemo(() => [background, style], [background, style]);

  return (
    <WebView
      // A new key mounts a new native web view; the library destroys the old one.
      key={incarnation.generation}
      ref={webView}
      testID={testID}
      source={source}
      style={background}
      containerStyle={containerStyle}
      {...webViewSettingsProps(controller.settings, fontScale)}
      onOpenWindow={session.onOpenWindow}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Always: the page's own downloads come this way too.
      onMessage={session.onMessage}
      onLoadStart={session.onLoadStart}
      onLoadProgress={session.onLoadProgress}
      onLoad={session.onLoad}
      onError={session.onError}
      onHttpError={session.onHttpError}
      onNavigationStateChange={session.onNavigationStateChange}
      onRenderProcessGone={session.onRenderProcessGone}
      renderLoading={renderNothing}
    />
  );
}

/** The Android web view, drawn from the controller's settings; rebuilt only for a new controller. */
export const WebViewHost = memo(WebViewHostElement);
