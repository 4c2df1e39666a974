import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { homeUrl, userAgent } from '../../../config';
import { WebViewScreen } from '../WebViewScreen';
import { phoneMetrics, renderScreen } from './ScreenProviders';

describe('WebViewScreen', () => {
  it('shows the configured web view below a spacer as tall as the top inset', () => {
    const { hosted } = renderScreen();
    const frame = screen.getByTestId('webview-screen');
    const [spacer] = frame.children as unknown as { props: { style: unknown } }[];
    expect(spacer?.props.style).toEqual({ height: 24 });
    expect(screen.getByTestId('content-area')).toBeTruthy();
    expect(screen.getByTestId('web-view')).toBeTruthy();

    const controller = hosted[0]!;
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
    const restoredPage = jest.fn(() => kept);
    const { hosted, view } = renderScreen({ ports: { restoredPage } });
    expect(hosted[0]!.settings.request).toEqual({ url: kept, method: 'GET', headers: {} });
    view.rerender(<WebViewScreen />);
    expect(restoredPage).toHaveBeenCalledTimes(1);
  });

  it('takes every back action and asks the web view whether it can go back', async () => {
    const { hosted, back } = renderScreen();
    const controller = hosted[0]!;
    const canGoBack = jest.spyOn(controller, 'canGoBack').mockResolvedValue(true);
    const goBack = jest.spyOn(controller, 'goBack').mockResolvedValue();
    let consumed = false;
    await act(async () => {
      consumed = back.listeners[back.listeners.length - 1]!();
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
    renderScreen({ metrics });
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
    const { view, back } = renderScreen();
    expect(back.listeners).toHaveLength(1);
    view.unmount();
    expect(back.listeners).toHaveLength(0);
  });
});
