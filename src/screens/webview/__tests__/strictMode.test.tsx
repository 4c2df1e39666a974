import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, StrictMode } from 'react';

import type { ConnectionKind } from '../../../platform/types';
import { EmbeddedWebViewController } from '../../../platform/webview/controller';
import { WebViewScreen } from '../WebViewScreen';
import { ScreenProviders } from './ScreenProviders';

// StrictMode rehearses an unmount and a remount of every new element; the
// screen must come out of it with one of everything, and still alive.

interface MockWebViewProps {
  source?: object;
  onLoadStart?: (event: { nativeEvent: object }) => void;
  onLoad?: (event: { nativeEvent: object }) => void;
}
const mockWebView = {
  sources: new Set<object>(),
  props: null as MockWebViewProps | null,
  live: 0,
  rendered(props: MockWebViewProps) {
    this.props = props;
    if (props.source) this.sources.add(props.source);
  },
  mounted(change: number) {
    this.live += change;
  },
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef<object, MockWebViewProps>(function WebView(props, ref) {
    mockWebView.rendered(props);
    useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload: () => {}, goBack: () => {} }));
    useEffect(() => {
      mockWebView.mounted(1);
      return () => mockWebView.mounted(-1);
    }, []);
    return null;
  });
  return { WebView };
});

const mockConnectivity = {
  queries: 0,
  answer: null as ((kinds: ConnectionKind[]) => void) | null,
  subscriptions: 0,
  cancelled: 0,
};
jest.mock('../../../platform/connectivity', () => ({
  connectivity: () => ({
    checkConnectivity: () => {
      mockConnectivity.queries++;
      return new Promise<ConnectionKind[]>((resolve) => (mockConnectivity.answer = resolve));
    },
    onConnectivityChanged: () => {
      mockConnectivity.subscriptions++;
      return { cancel: () => mockConnectivity.cancelled++ };
    },
  }),
}));

jest.mock('../../../platform/haptics', () => ({ requestHaptic: jest.fn() }));

const page = { url: 'https://app.test/', canGoBack: false, title: '' };

function Strict({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <ScreenProviders>{children}</ScreenProviders>
    </StrictMode>
  );
}

it('creates one controller, loads once and subscribes once under StrictMode', async () => {
  // React Native's Animated looks up views with findNodeHandle under the test renderer, which StrictMode flags.
  const logged = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!(String(args[0]).includes('is deprecated in StrictMode') && args.includes('findNodeHandle'))) logged(...args);
  });
  const loads = jest.spyOn(EmbeddedWebViewController.prototype, 'loadRequest');
  jest.useFakeTimers();
  const view = render(<WebViewScreen />, { wrapper: Strict });
  await act(async () => {
    mockConnectivity.answer?.(['wifi']);
  });

  expect(loads).toHaveBeenCalledTimes(1);
  expect(mockWebView.sources.size).toBe(1);
  expect(mockWebView.live).toBe(1);
  expect(mockConnectivity).toMatchObject({ queries: 1, subscriptions: 1, cancelled: 0 });

  // Still alive after the rehearsal: the page's finish ends the first load.
  expect(screen.getByTestId('first-load-overlay')).toBeTruthy();
  await act(async () => {
    mockWebView.props!.onLoadStart!({ nativeEvent: { ...page, loading: true } });
    mockWebView.props!.onLoad!({ nativeEvent: { ...page, loading: false } });
    jest.runOnlyPendingTimers();
  });
  expect(screen.queryByTestId('first-load-overlay')).toBeNull();

  // A real removal tears it down, once.
  view.unmount();
  expect(mockConnectivity.cancelled).toBe(0);
  await Promise.resolve();
  expect(mockConnectivity.cancelled).toBe(1);
  jest.useRealTimers();
});
