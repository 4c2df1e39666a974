import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type StyleProp, useWindowDimensions, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { css } from '../../theme/palette';
import { webViewSettingsProps } from './android/androidSettings';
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
  const settings = useSyncExternalStore(controller.subscribe, () => controller.settings);
  const { backgroundColor, channels, request } = settings;
  const script = useMemo(() => mainFrameScript([...channels.keys()], session.saves.script), [channels, session]);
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
      {...webViewSettingsProps(settings, fontScale)}
      onOpenWindow={session.onOpenWindow}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Always: the page's own downloads come this way too.
      onMessage={session.onMessage}
      onTouchEnd={session.onTouchEnd}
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

/** The Android web view, drawn from the controller's settings as they change; a new controller makes a new session. */
export const WebViewHost = memo(WebViewHostElement);
