import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WebViewScreen } from '../WebViewScreen';
import { ScreenProviders } from './ScreenProviders';

// The library's web view stands in for the native one; the app's own host
// element around it stays real, so its memoisation is what is measured.
interface MockWebViewProps {
  testID?: string;
  onLoadStart?: (event: { nativeEvent: object }) => void;
  onLoad?: (event: { nativeEvent: object }) => void;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
}
const mockWebView = {
  renders: 0,
  props: null as MockWebViewProps | null,
  scripts: [] as string[],
  rendered(props: MockWebViewProps) {
    this.renders++;
    this.props = props;
  },
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<object, MockWebViewProps>(function WebView(props, ref) {
    mockWebView.rendered(props);
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.scripts.push(script),
      reload: () => {},
      goBack: () => {},
    }));
    return <View testID={props.testID} />;
  });
  return { WebView };
});

jest.mock('../../../platform/connectivity', () => ({
  connectivity: () => ({
    checkConnectivity: () => new Promise(() => {}),
    onConnectivityChanged: () => ({ cancel() {} }),
  }),
}));

jest.mock('../../../platform/haptics', () => ({ requestHaptic: jest.fn() }));

const origin = 'https://app.test';
const page = `${origin}/`;

describe('a pull re-renders the indicator, not the web view', () => {
  it('takes a hundred pull messages without drawing the web view again', async () => {
    jest.useFakeTimers();
    render(<WebViewScreen />, { wrapper: ScreenProviders });
    // The page commits and finishes (a finish is reported once its batch settles), and the scripts go in.
    await act(async () => {
      mockWebView.props!.onLoadStart!({ nativeEvent: { url: page, loading: true, canGoBack: false, title: '' } });
      mockWebView.props!.onLoad!({ nativeEvent: { url: page, loading: false, canGoBack: false, title: '' } });
      jest.runOnlyPendingTimers();
    });
    expect(mockWebView.scripts).toHaveLength(2);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();

    const renders = mockWebView.renders;
    const topOfLayer = () => StyleSheet.flatten(screen.getByTestId('pull-indicator-layer').props.style).top;
    for (let i = 1; i <= 100; i++) {
      act(() => mockWebView.props!.onMessage!({ nativeEvent: { data: JSON.stringify({ action: 'pull', delta: i }), url: origin } }));
      if (i === 1) expect(topOfLayer()).toBeCloseTo(22 * (1 / 80) - 8, 9);
      if (i === 40) expect(topOfLayer()).toBeCloseTo(3, 9);
      if (i === 63) expect(screen.getByTestId('pull-glyph-chevron')).toBeTruthy();
      if (i === 64) expect(screen.getByTestId('pull-glyph-refresh')).toBeTruthy();
    }
    expect(topOfLayer()).toBe(14);
    expect(mockWebView.renders).toBe(renders);

    act(() => mockWebView.props!.onMessage!({ nativeEvent: { data: '{"action":"cancel"}', url: origin } }));
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(mockWebView.renders).toBe(renders);
    jest.useRealTimers();
  });
});
