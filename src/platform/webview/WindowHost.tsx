import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { WindowSheet as WindowSheetView } from '../../components/WindowSheet';
import { css } from '../../theme/palette';
import { webViewSettingsProps } from './android/androidSettings';
import { AndroidWindow, readWindowEvent, windowSource } from './android/androidWindows';
import type { EmbeddedWebViewController } from './controller';
import { useShownWindow } from './useShownWindow';
import type { WindowSheet } from './windowSheet';

export interface WindowHostProps {
  controller: EmbeddedWebViewController;
  style?: StyleProp<ViewStyle>;
}

const renderNothing = () => <></>;

/** The library's callbacks of one window's web view, turned into the sheet's events. */
function windowCallbacks(sheet: WindowSheet, window: AndroidWindow) {
  const page = ({ url, canGoBack }: Pick<WebViewNavigation, 'url' | 'canGoBack'>) => sheet.onPage(window, url, canGoBack);
  return {
    onShouldStartLoadWithRequest: ({ url }: ShouldStartLoadRequest) => sheet.onNavigationRequest(window, url),
    onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => page(nativeEvent),
    onNavigationStateChange: page,
    onOpenWindow: ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const event = readWindowEvent(nativeEvent);
      if (event?.kind === 'closed') sheet.close(window);
      // A window from the window replaces its page, under the same policy.
      else if (event?.kind === 'address' && sheet.onNavigationRequest(window, event.url)) {
        window.load(event.url);
      }
    },
    // The library keeps the app alive; the window is gone with its renderer.
    onRenderProcessGone: () => sheet.close(window),
    // The web view's own error page, not the library's.
    onError: (event: WebViewErrorEvent) => event.preventDefault(),
  };
}

/**
 * The sheet over the page, while a window the page opened is open: the web
 * view the patched library hands that window to, under the sheet's bar. It
 * takes the back key while it is shown.
 */
export function WindowHost({ controller, style }: WindowHostProps) {
  const sheet = controller.windows;
  const view = useShownWindow(sheet);
  const window = view?.window instanceof AndroidWindow ? view.window : null;
  const callbacks = useMemo(() => window && windowCallbacks(sheet, window), [sheet, window]);
  const source = useMemo(() => window && { uri: windowSource(window.id) }, [window]);
  const attach = useCallback((webView: WebView | null) => window?.attach(webView), [window]);
  const { fontScale } = useWindowDimensions();
  // A setting given late is drawn here too, as in the page's web view.
  const settings = useSyncExternalStore(controller.subscribe, () => controller.settings);
  const { backgroundColor } = settings;
  const background = useMemo(() => ({ backgroundColor: css(backgroundColor) }), [backgroundColor]);

  if (!view || !window || !callbacks || !source) return null;
  return (
    <WindowSheetView host={view.host} onClose={() => sheet.close(window)} style={style}>
      <WebView
        key={window.id}
        ref={attach}
        testID="window-web-view"
        source={source}
        style={background}
        containerStyle={[StyleSheet.absoluteFill, background]}
        {...webViewSettingsProps(settings, fontScale)}
        renderLoading={renderNothing}
        {...callbacks}
      />
    </WindowSheetView>
  );
}
