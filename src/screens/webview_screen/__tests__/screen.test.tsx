import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { homeUrl, userAgent } from '../../../config';
import type { BackListener } from '../../../platform/types';
import type { EmbeddedWebViewController } from '../../../platform/webview/controller';
import { WebViewScreen } from '../WebViewScreen';
import { ScreenProviders } from './ScreenProviders';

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

function renderScreen() {
  return render(<WebViewScreen />, { wrapper: ScreenProviders });
}

describe('WebViewScreen', () => {
  beforeEach(() => {
    mockHosts.length = 0;
    mockBackListeners.length = 0;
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

  it('shortens the content area by the on-screen keyboard while it shows', () => {
    renderScreen();
    const marginBottom = () =>
      StyleSheet.flatten(screen.getByTestId('content-area').props.style).marginBottom;
    expect(marginBottom()).toBe(0);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 310 } });
    });
    expect(marginBottom()).toBe(310);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(marginBottom()).toBe(0);
  });

  it('lets go of the back action when it is torn down', () => {
    const view = renderScreen();
    expect(mockBackListeners).toHaveLength(1);
    view.unmount();
    expect(mockBackListeners).toHaveLength(0);
  });
});
