/*
 * Renders the screen in StrictMode with the real WebViewHost and controller over a mocked web view
 * library, then counts what is left after the rehearsed remount. It goes on to play the page's
 * load events, to show that the screen still reacts, and finally unmounts it for real. The mocks
 * count in module-level objects that are not reset, so a second test here would start from the
 * first one's numbers.
 */
import { act, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { ConnectionKind, ConnectivityMonitor } from '../../../platform/types';
import { EmbeddedWebViewController } from '../../../platform/webview/controller';
import { WebViewHost } from '../../../platform/webview/WebViewHost';
import { renderScreen } from './ScreenProviders';

// StrictMode rehearses an unmount and a remount of every new element; the
// screen must come out of it with one of everything, and still alive.

interface MockWebViewProps {
  source?: object;
  onLoadStart?: (event: { nativeEvent: object }) => void;
  onLoad?: (event: { nativeEvent: object }) => void;
}
/**
 * The name must begin with mock: Jest lets a hoisted factory refer to outer variables only with
 * that prefix.
 */
const mockWebView = {
  sources: new Set<object>(),
  props: null as MockWebViewProps | null,
  live: 0,
  rendered(props: MockWebViewProps) {
    this.props = props;
    // A set compares objects by identity, so an equal but rebuilt source would count as a second
    // one.
    if (props.source) this.sources.add(props.source);
  },
  // The rehearsal adds 1, takes 1 away and adds 1 again, so a single mounted view ends at 1.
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

const connectivity = {
  queries: 0,
  answer: null as ((kinds: ConnectionKind[]) => void) | null,
  subscriptions: 0,
  cancelled: 0,
};
const monitor: ConnectivityMonitor = {
  checkConnectivity: () => {
    connectivity.queries++;
    // Keeps the resolver so that the test decides when the query is answered.
    return new Promise<ConnectionKind[]>((resolve) => (connectivity.answer = resolve));
  },
  onConnectivityChanged: () => {
    connectivity.subscriptions++;
    return { cancel: () => connectivity.cancelled++ };
  },
};

const page = { url: 'https://app.test/', canGoBack: false, title: '' };

it('creates one controller, loads once and subscribes once under StrictMode', async () => {
  // React Native's Animated looks up views with findNodeHandle under the test renderer, which StrictMode flags.
  const logged = console.error;
  // Silences only the findNodeHandle deprecation. Other errors go to logged, which was saved
  // before the spy so that the mock does not call itself.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!(String(args[0]).includes('is deprecated in StrictMode') && args.includes('findNodeHandle'))) logged(...args);
  });
  const loads = jest.spyOn(EmbeddedWebViewController.prototype, 'loadRequest');
  jest.useFakeTimers();
  const { view } = renderScreen({
    ports: { WebViewHost, connectivity: () => monitor },
    wrap: (providers) => <StrictMode>{providers}</StrictMode>,
  });
  await act(async () => {
    connectivity.answer?.(['wifi']);
  });

  expect(loads).toHaveBeenCalledTimes(1);
  expect(mockWebView.sources.size).toBe(1);
  expect(mockWebView.live).toBe(1);
  expect(connectivity).toMatchObject({ queries: 1, subscriptions: 1, cancelled: 0 });

  // Still alive after the rehearsal: the page's finish ends the first load.
  expect(screen.getByTestId('first-load-overlay')).toBeTruthy();
  await act(async () => {
    mockWebView.props!.onLoadStart!({ nativeEvent: { ...page, loading: true } });
    mockWebView.props!.onLoad!({ nativeEvent: { ...page, loading: false } });
    // Runs just the timers already waiting, so an animation that keeps scheduling new ones cannot
    // loop forever.
    jest.runOnlyPendingTimers();
  });
  expect(screen.queryByTestId('first-load-overlay')).toBeNull();

  // A real removal tears it down, once.
  view.unmount();
  expect(connectivity.cancelled).toBe(0);
  // Teardown is deferred by a microtask: the count is 0 right after the unmount and 1 here. An
  // unmount followed at once by a remount, as in the rehearsal, therefore cancels nothing.
  await Promise.resolve();
  expect(connectivity.cancelled).toBe(1);
  jest.useRealTimers();
});
