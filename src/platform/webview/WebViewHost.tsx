import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type StyleProp, useWindowDimensions, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { css } from '../../theme/palette';
import { HostSession } from './android/HostSession';
import { mainFrameScript } from './android/mainFrameScript';
import { firstIncarnation, nextIncarnation, sourceOf } from './android/restarts';
import type { EmbeddedWebViewController } from './controller';
import { useAttachedSession } from './useAttachedSession';

export interface WebViewHostProps {
  controller: EmbeddedWebViewController;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const ORIGIN_WHITELIST = ['*'];

// The app draws its own loading feedback; the library's white view must never cover the page.
const renderNothing = () => <></>;

function WebViewHostElement({ controller, testID, style }: WebViewHostProps) {
  const webView = useRef<WebView | null>(null);
  const [incarnation, setIncarnation] = useState(firstIncarnation);
  const session = useMemo(
    () => new HostSession(controller, webView, (url) => setIncarnation((last) => nextIncarnation(last, url))),
    [controller],
  );

  useAttachedSession(controller, session);
  // The web view takes the system font scale only when it is made; the app's own text
  // follows each change (DeviceInfoModule.onHostResume), so the page is given it as a prop.
  const { fontScale } = useWindowDimensions();

  // Each setting is a prop the library applies to the live web view, so a late one is drawn too.
  const { javaScriptEnabled, backgroundColor, zoomEnabled, userAgent, channels, request } = useSyncExternalStore(
    controller.subscribe,
    () => controller.settings,
  );
  const script = useMemo(() => mainFrameScript([...channels.keys()]), [channels]);
  // One object for the life of the request, so the page is loaded once.
  const source = useMemo(() => sourceOf(incarnation, request), [incarnation, request]);
  useEffect(() => {
    if (source) session.requested(source.uri);
  }, [session, source]);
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
      javaScriptEnabled={javaScriptEnabled}
      userAgent={userAgent ?? undefined}
      setBuiltInZoomControls={zoomEnabled}
      setDisplayZoomControls={false}
      // Turns overview mode off with the wide viewport; with no wide viewport it has nothing
      // to zoom out from, so pages lay out at device width.
      scalesPageToFit={false}
      textZoom={Math.round(fontScale * 100)}
      domStorageEnabled
      geolocationEnabled={false}
      javaScriptCanOpenWindowsAutomatically
      // Kept on: off, a frame's new window replaces the top page (CVE-2020-6506 on older web views).
      setSupportMultipleWindows
      onOpenWindow={session.onOpenWindow}
      // The library turns them on; the home's own sign-in is first-party.
      thirdPartyCookiesEnabled={false}
      // Anything failing the whitelist would be handed to other apps; the policy decides instead.
      originWhitelist={ORIGIN_WHITELIST}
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
      startInLoadingState={false}
      renderLoading={renderNothing}
    />
  );
}

/** The Android web view, drawn from the controller's settings as they change; a new controller makes a new session. */
export const WebViewHost = memo(WebViewHostElement);
