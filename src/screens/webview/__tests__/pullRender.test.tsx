/*
 * Runs the screen over the app's own WebViewHost, with the library's web view mocked, to follow
 * pulls from message to drawing. Load events and page messages go in through the props mockWebView
 * last received, and its counters tell of renders, injected scripts and reloads. The three suites
 * check that a pull leaves the web view undrawn, that the glyph turns on repeated refreshes, and
 * that the content area reads touches itself once a page has failed. finishPage needs fake timers
 * to be on already.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PlatformPorts } from '../../../platform/PlatformPorts';
import type { ConnectionKind } from '../../../platform/types';
import { WebViewHost } from '../../../platform/webview/WebViewHost';
import { renderScreen } from './ScreenProviders';

// The library's web view stands in for the native one; the app's own host
// element around it stays real, so its memoisation is what is measured.
interface MockWebViewProps {
  testID?: string;
  onLoadStart?: (event: { nativeEvent: object }) => void;
  onLoad?: (event: { nativeEvent: object }) => void;
  onError?: (event: { nativeEvent: object; preventDefault(): void }) => void;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
}
/**
 * Lives for the whole file and is not reset between tests, so renders and reloads are compared
 * with a count taken just before. The name has to begin with mock: Jest lifts the jest.mock call
 * above the imports and lets its factory use outer variables only under that prefix.
 */
const mockWebView = {
  renders: 0,
  props: null as MockWebViewProps | null,
  scripts: [] as string[],
  reloads: 0,
  rendered(props: MockWebViewProps) {
    this.renders++;
    // Keeps the props of the latest render, so a test that calls a handler through them reaches
    // the current one.
    this.props = props;
  },
};
jest.mock('react-native-webview', () => {
  // Loaded inside the factory, because the lifted factory can't use the file's own imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<object, MockWebViewProps>(function WebView(props, ref) {
    mockWebView.rendered(props);
    // Stands in for the native methods reached through the ref. Scripts are only stored and do not
    // run, so no message comes from a page unless a test sends it.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.scripts.push(script),
      reload: () => mockWebView.reloads++,
      goBack: () => {},
    }));
    return <View testID={props.testID} />;
  });
  return { WebView };
});

// Online from the start; a test can report later changes.
const connectivity = {
  handlers: [] as ((kinds: ConnectionKind[]) => void)[],
  checkConnectivity: () => Promise.resolve<ConnectionKind[]>(['wifi']),
  onConnectivityChanged(handler: (kinds: ConnectionKind[]) => void) {
    this.handlers.push(handler);
    return { cancel() {} };
  },
};
/** The screen over the real web view host, around the library's mocked web view. */
const renderOverHost = (ports: Partial<PlatformPorts> = {}) =>
  renderScreen({ ports: { WebViewHost, connectivity: () => connectivity, ...ports } });

// Every driver on the JS thread, so the rotation can be read from the rendered element.
jest.mock('../../../motion/nativeDriver', () => ({ nativeDriverAvailable: false }));

const origin = 'https://app.test';
const page = `${origin}/`;

const post = (data: object) =>
  act(() => mockWebView.props!.onMessage!({ nativeEvent: { data: JSON.stringify(data), url: origin } }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The page commits and finishes loading (a finish is reported once its batch settles). */
async function finishPage() {
  // The async act lets pending promises settle as well, and advancing by 0 runs the timers already
  // due, which is when the finish is reported. Both handlers are looked up at the time of the
  // call, since the start may have caused a new render.
  await act(async () => {
    mockWebView.props!.onLoadStart!({ nativeEvent: { url: page, loading: true, canGoBack: false, title: '' } });
    mockWebView.props!.onLoad!({ nativeEvent: { url: page, loading: false, canGoBack: false, title: '' } });
    jest.advanceTimersByTime(0);
  });
}

describe('a pull re-renders the indicator, not the web view', () => {
  it('takes a hundred pull messages without drawing the web view again', async () => {
    jest.useFakeTimers();
    renderOverHost();
    // The page scripts go in once it has finished.
    await finishPage();
    expect(mockWebView.scripts).toHaveLength(2);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();

    // Counted once the page has finished and its scripts are in, so any later rise comes from the
    // pulls.
    const renders = mockWebView.renders;
    const topOfLayer = () => StyleSheet.flatten(screen.getByTestId('pull-indicator-layer').props.style).top;
    for (let i = 1; i <= 100; i++) {
      act(() => mockWebView.props!.onMessage!({ nativeEvent: { data: JSON.stringify({ action: 'pull', delta: i }), url: origin } }));
      // The top is 22 × i / 80 - 8: -7.725 at 1, 3 at 40, and 14 from 80 on, where the pull is
      // full.
      if (i === 1) expect(topOfLayer()).toBeCloseTo(22 * (1 / 80) - 8, 9);
      if (i === 40) expect(topOfLayer()).toBeCloseTo(3, 9);
      // 63 and 64 lie on either side of the trigger distance, so the glyph must change between
      // these two messages.
      if (i === 63) expect(screen.getByTestId('pull-glyph-chevron')).toBeTruthy();
      if (i === 64) expect(screen.getByTestId('pull-glyph-refresh')).toBeTruthy();
    }
    expect(topOfLayer()).toBe(14);
    expect(mockWebView.renders).toBe(renders);

    // A cancel takes the indicator away without a refresh, and this too must leave the web view
    // undrawn.
    act(() => mockWebView.props!.onMessage!({ nativeEvent: { data: '{"action":"cancel"}', url: origin } }));
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(mockWebView.renders).toBe(renders);
    jest.useRealTimers();
  });
});

describe('the refresh glyph turns on every refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Degrees the turning glyph moves over `ms`, modulo a turn. */
  function turnOver(ms: number): number {
    // The rotation belongs to an ancestor of the glyph, so this climbs to the nearest transform.
    // parseFloat stops at the unit and reads 90deg as 90.
    const angle = () => {
      let node = screen.getByTestId('pull-glyph-turning-refresh', { includeHiddenElements: true }).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
      const [{ rotate }] = StyleSheet.flatten(node!.props.style).transform as [{ rotate: string }];
      return parseFloat(rotate);
    };
    const before = angle();
    advance(ms);
    // The rotation may wrap between the two readings: from 300 to 30 the difference is -270, which
    // comes out as 90.
    return (((angle() - before) % 360) + 360) % 360;
  }

  async function refreshByPull() {
    post({ action: 'pull', delta: 90 });
    post({ action: 'release' });
    expect(screen.getByTestId('pull-glyph-turning-refresh', { includeHiddenElements: true })).toBeTruthy();
  }

  it('two pulls in a row, and a refresh on the network coming back followed by a pull', async () => {
    renderOverHost();
    await finishPage();

    // All four run in order on one screen, each after the one before has ended. A spin that turns
    // only the first time therefore shows up as no movement in a later entry.
    const refreshes: [string, () => Promise<void>][] = [
      ['first pull', refreshByPull],
      ['second pull', refreshByPull],
      [
        'network back',
        async () => {
          // The loss has to be reported first. The screen began on wifi, so wifi alone would not
          // be a network coming back.
          act(() => connectivity.handlers.forEach((handler) => handler(['none'])));
          act(() => connectivity.handlers.forEach((handler) => handler(['wifi'])));
        },
      ],
      ['pull after it', refreshByPull],
    ];
    // The name goes into the compared pair so that a failure tells which refresh stood still.
    for (const [name, refresh] of refreshes) {
      await refresh();
      // 700 ms a turn: a quarter turn in 175 ms.
      expect([name, turnOver(175)]).toEqual([name, expect.closeTo(90, 0)]);
      await finishPage();
      expect(screen.queryByTestId('pull-indicator')).toBeNull();
      // Half a second passes with no refresh running, so the next one starts from rest.
      advance(500);
    }
  });
});

describe('over a failed page the content area reads the pull', () => {
  it('lets taps through to the page, takes a downward drag, and a release reloads', async () => {
    jest.useFakeTimers();
    const haptic = jest.fn();
    renderOverHost({ haptic });
    await act(async () => {
      mockWebView.props!.onLoadStart!({ nativeEvent: { url: page, loading: true, canGoBack: false, title: '' } });
      mockWebView.props!.onError!({
        nativeEvent: { url: page, code: -6, description: 'net::ERR_CONNECTION_REFUSED', canGoBack: false },
        preventDefault() {},
      });
      // Runs the timers waiting now but not those they set in turn, so a repeating animation can't
      // keep this going without end.
      jest.runOnlyPendingTimers();
    });
    const area = screen.getByTestId('content-area');
    // One finger at a fixed x, so the drags are straight down. Without a timestamp each touch is
    // at time 0 and no hold is measured.
    const touch = (y: number, timestamp = 0) => ({ nativeEvent: { touches: [{}], pageX: 200, pageY: y, timestamp } });

    // A hold past the long-press time, then a drag: the touch's own times say it is no pull.
    expect(area.props.onStartShouldSetResponderCapture(touch(300, 1000))).toBe(false);
    // 80 px down would be far enough, but 500 ms have passed since the touch began.
    expect(area.props.onMoveShouldSetResponderCapture(touch(380, 1500))).toBe(false);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();

    // A tap: the start is never claimed, so the web view's error page gets it.
    expect(area.props.onStartShouldSetResponderCapture(touch(300))).toBe(false);
    // 4 px is short of the more than 6 px that a pull needs.
    expect(area.props.onMoveShouldSetResponderCapture(touch(304))).toBe(false);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();

    act(() => {
      // The same touch again, now 40 px below its start at 300. It runs inside act because
      // claiming the drag can update the screen.
      expect(area.props.onMoveShouldSetResponderCapture(touch(340))).toBe(true);
    });
    // Granted with the web view's own handling of the touch blocked.
    expect(area.props.onResponderGrant()).toBe(true);
    expect(screen.getByTestId('pull-glyph-chevron')).toBeTruthy();
    // At 400 the touch is 100 px below its start, past the trigger at 64, so a release from here
    // refreshes.
    act(() => area.props.onResponderMove(touch(400)));
    expect(screen.getByTestId('pull-glyph-refresh')).toBeTruthy();
    const reloads = mockWebView.reloads;
    await act(async () => area.props.onResponderRelease());
    expect(mockWebView.reloads).toBe(reloads + 1);
    expect(haptic.mock.calls).toEqual([['medium']]);
    expect(screen.getByTestId('pull-glyph-turning-refresh', { includeHiddenElements: true })).toBeTruthy();
    jest.useRealTimers();
  });
});
