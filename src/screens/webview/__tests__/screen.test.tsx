import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { homeUrl, userAgent } from '../../../config';
import { restoredPageUrl } from '../../../platform/savedPage';
import type { BackListener } from '../../../platform/types';
import type { EmbeddedWebViewController } from '../../../platform/webview/controller';
import { WebViewScreen } from '../WebViewScreen';
import { phoneMetrics, ScreenProviders } from './ScreenProviders';

const mockHosts: EmbeddedWebViewController[] = [];
jest.mock('../../../platform/webview/WebViewHost', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebViewHost: ({ controller, testID }: { controller: EmbeddedWebViewController; testID: string }) => {
      mockHosts.push(controller);
      return <View testID={testID} />;
    },
  };
});
// The sheet of windows the page opens needs the web view library's native half.
jest.mock('../../../platform/webview/WindowHost', () => ({ WindowHost: () => null }));

const mockBackListeners: BackListener[] = [];
jest.mock('../../../platform/back', () => ({
  backDispatcher: {
    addListener: (listener: BackListener) => {
      mockBackListeners.push(listener);
      return () => mockBackListeners.splice(mockBackListeners.indexOf(listener), 1);
    },
  },
  leaveApp: jest.fn(),
}));

jest.mock('../../../platform/connectivity', () => ({
  connectivity: () => ({
    checkConnectivity: () => new Promise(() => {}),
    onConnectivityChanged: () => ({ cancel() {} }),
  }),
}));

jest.mock('../../../platform/haptics', () => ({ requestHaptic: jest.fn() }));

jest.mock('../../../platform/savedPage', () => ({ restoredPageUrl: jest.fn(() => null) }));

function renderScreen() {
  return render(<WebViewScreen />, { wrapper: ScreenProviders });
}

describe('WebViewScreen', () => {
  beforeEach(() => {
    mockHosts.length = 0;
    mockBackListeners.length = 0;
    jest.mocked(restoredPageUrl).mockClear().mockReturnValue(null);
  });

  it('shows the configured web view below a spacer as tall as the top inset', () => {
    renderScreen();
    const frame = screen.getByTestId('webview-screen');
    const [spacer] = frame.children as unknown as { props: { style: unknown } }[];
    expect(spacer?.props.style).toEqual({ height: 24 });
    expect(screen.getByTestId('content-area')).toBeTruthy();
    expect(screen.getByTestId('web-view')).toBeTruthy();

    const controller = mockHosts[0]!;
    expect(controller.settings).toMatchObject({
      javaScriptEnabled: true,
      backgroundColor: 0xff1a0a0f,
      zoomEnabled: false,
      userAgent,
      request: { url: homeUrl, method: 'GET', headers: {} },
    });
    expect([...controller.settings.channels.keys()]).toEqual(['AppBridge']);
  });

  it('starts on the page the system kept when it ended the process, read once', () => {
    const kept = 'https://app.test/orders/new?step=2';
    jest.mocked(restoredPageUrl).mockReturnValue(kept);
    const view = renderScreen();
    expect(mockHosts[0]!.settings.request).toEqual({ url: kept, method: 'GET', headers: {} });
    view.rerender(<WebViewScreen />);
    expect(restoredPageUrl).toHaveBeenCalledTimes(1);
  });

  it('takes every back action and asks the web view whether it can go back', async () => {
    renderScreen();
    const controller = mockHosts[0]!;
    const canGoBack = jest.spyOn(controller, 'canGoBack').mockResolvedValue(true);
    const goBack = jest.spyOn(controller, 'goBack').mockResolvedValue();
    let consumed = false;
    await act(async () => {
      consumed = mockBackListeners[mockBackListeners.length - 1]!();
    });
    expect(consumed).toBe(true);
    expect(canGoBack).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The root already ends at the keyboard's top edge (MainActivity pads it by the
  // keyboard's inset); shortening again for React Native's keyboard events would
  // leave a gap. Those events, as ReactRootView sends them on Android 11 and later,
  // give a height without the navigation bar and only when the keyboard shows or hides.
  it.each([
    ['a gesture bar', 24],
    ['a three-button bar', 48],
  ])('lays out the content area the same whatever the keyboard does, with %s', (_bar, navigationBar) => {
    renderScreen();
    const layout = () => StyleSheet.flatten(screen.getByTestId('content-area').props.style);
    const before = layout();
    for (const keyboard of [260, 310, 0]) {
      act(() => {
        const screenY = phoneMetrics.frame.height - navigationBar - keyboard;
        DeviceEventEmitter.emit(keyboard ? 'keyboardDidShow' : 'keyboardDidHide', {
          endCoordinates: { height: keyboard, screenY, screenX: 0, width: phoneMetrics.frame.width },
        });
      });
      expect(layout()).toEqual(before);
    }
  });

  /**
   * The root as it is on Android: MainActivity pads it by the keyboard's inset,
   * which counts from the window's bottom edge (the navigation bar included),
   * and safe-area-context gives as the bottom inset the part of the navigation
   * bar that still lies over the root: max(min(rootBottom - windowHeight, 0) +
   * navigation bar, 0) (SafeAreaUtils.kt, getSafeAreaInsets).
   */
  function androidRoot(navigationBar: number, keyboard: number) {
    const { frame, insets } = phoneMetrics;
    return {
      frame: { ...frame, height: frame.height - keyboard },
      insets: { ...insets, bottom: Math.max(Math.min(-keyboard, 0) + navigationBar, 0) },
    };
  }

  it.each([
    ['a three-button bar', 48, 0, 48],
    ['a gesture bar', 24, 0, 24],
    ['a three-button bar with the keyboard up', 48, 48 + 260, 308],
    ['a gesture bar with the keyboard up', 24, 24 + 310, 334],
    // A floating keyboard reserves no inset: the bar is still there.
    ['a three-button bar and a floating keyboard', 48, 0, 48],
  ])('ends the content area above %s, the higher of bar and keyboard', (_name, navigationBar, keyboard, free) => {
    const metrics = androidRoot(navigationBar, keyboard);
    render(<WebViewScreen />, { wrapper: ({ children }) => <ScreenProviders metrics={metrics}>{children}</ScreenProviders> });
    const frame = screen.getByTestId('webview-screen');
    const column = frame.children as unknown as { props: { testID?: string; style: unknown } }[];
    expect(column.map((child) => child.props.testID)).toEqual([undefined, 'content-area', undefined]);
    const [top, , bottom] = column.map((child) => StyleSheet.flatten(child.props.style as never) as { height?: number });
    expect(top?.height).toBe(24);
    // What lies below the content area: the root's padding, then the bottom spacer.
    expect(keyboard + (bottom?.height ?? 0)).toBe(free);
    // The spacer draws nothing: the bar shows the screen's bgDeep through it.
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ backgroundColor: '#1a0a0f' });
    expect(bottom).not.toHaveProperty('backgroundColor');
  });

  it('lets go of the back action when it is torn down', () => {
    const view = renderScreen();
    expect(mockBackListeners).toHaveLength(1);
    view.unmount();
    expect(mockBackListeners).toHaveLength(0);
  });
});
