/*
 * Drives WindowHost with a real controller and navigation policy, while the web view library and
 * the back dispatcher are replaced by fakes. A window is opened through `onMainWindowEvent`; the
 * fake web view then records the props it was rendered with, and the helpers play the library by
 * calling the callbacks among them. Results are read from the rendered sheet, the spies on the web
 * view's ref and the list of back listeners. The fakes live at module level, so they are reset
 * before each test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { allowsNavigation } from '../../navigationPolicy';
import { palette } from '../../theme/palette';
import type { BackListener } from '../types';
import { EmbeddedWebViewController } from './controller';
import { onMainWindowEvent } from './android/androidWindows';
import { WindowHost } from './WindowHost';

interface FakeWebViews {
  /** Props of the mounted web view, and how many were mounted so far. */
  props: AndroidWebViewProps | undefined;
  made: number;
  /**
   * One handle shared by every mounted web view, so its call counts run across windows until
   * `beforeEach` clears them.
   */
  ref: { goBack: jest.Mock; injectJavaScript: jest.Mock };
}

// Jest hoists this call above the imports, so the factory builds its own state and exports it as
// `__fake` rather than closing over a constant of this module.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const fake: FakeWebViews = { props: undefined, made: 0, ref: { goBack: jest.fn(), injectJavaScript: jest.fn() } };
  const WebView = React.forwardRef<FakeWebViews['ref'], AndroidWebViewProps>(function WebView(props, ref) {
    fake.props = props;
    // Holds the props this instance rendered last. When window 2 replaces window 1, the new view
    // renders before the old one's cleanup runs; the comparison there keeps the old one from
    // wiping the new one's props.
    const own = React.useRef(props);
    own.current = props;
    React.useImperativeHandle(ref, () => fake.ref);
    // The empty dependency list makes this count mounts, not renders, which is how the tests tell
    // a redrawn web view from a new one.
    React.useEffect(() => {
      fake.made += 1;
      return () => {
        if (fake.props === own.current) fake.props = undefined;
      };
    }, []);
    return null;
  });
  return { WebView, __fake: fake };
});

const fake = jest.requireMock<{ __fake: FakeWebViews }>('react-native-webview').__fake;

/**
 * Jest lets a hoisted factory refer to outer variables whose names start with `mock`. It is read
 * only when `addListener` is called, by which time it is initialised.
 */
const mockBackListeners: BackListener[] = [];
jest.mock('../back', () => ({
  backDispatcher: {
    addListener(listener: BackListener) {
      mockBackListeners.push(listener);
      return () => mockBackListeners.splice(mockBackListeners.indexOf(listener), 1);
    },
  },
}));

const USER_AGENT = 'Quorvel test agent';

/**
 * Renders the host with no window open. `openWindow` uses the same entry point as the main page's
 * own window events.
 */
function setUp() {
  const controller = new EmbeddedWebViewController();
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(palette.bgDeep);
  controller.enableZoom(false);
  controller.setUserAgent(USER_AGENT);
  controller.setNavigationDelegate({
    onNavigationRequest: allowsNavigation,
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onPageInteractive: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
  });
  const view = render(<WindowHost controller={controller} />);
  const openWindow = (id: number) => act(() => onMainWindowEvent(controller.windows, { targetUrl: '', windowId: id }));
  return { controller, view, openWindow };
}

/**
 * Reads the latest props on every call, because the callbacks change with the window. It throws
 * when nothing is mounted, so a helper cannot quietly act on a missing web view.
 */
function props(): AndroidWebViewProps {
  if (!fake.props) throw new Error('no window web view is mounted');
  return fake.props;
}

const event = <T,>(nativeEvent: T) =>
  ({ nativeEvent, preventDefault: jest.fn() }) as unknown as NativeSyntheticEvent<T> & { preventDefault: jest.Mock };
/**
 * The host's callback uses only `url` and `canGoBack`; the other fields satisfy the type.
 */
const page = (url: string, canGoBack: boolean) =>
  act(() => props().onNavigationStateChange?.({ url, canGoBack, title: '', loading: true, canGoForward: false, lockIdentifier: 0, navigationType: 'other' }));
/**
 * The answer is carried out of `act` in a variable. It stays undefined if the host passes no
 * handler, so `toBe(false)` cannot pass by accident.
 */
const request = (url: string) => {
  let answer: boolean | undefined;
  act(() => {
    answer = props().onShouldStartLoadWithRequest?.({ url, title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 0, navigationType: 'click', isTopFrame: true, mainDocumentURL: url });
  });
  return answer;
};
const windowEvent = (nativeEvent: object) => act(() => props().onOpenWindow?.(event(nativeEvent as { targetUrl: string })));
/**
 * Asks the newest listener first and stops at the first that returns true. The copy keeps
 * `reverse` off the shared list and the walk steady if a listener removes itself.
 */
const back = () => act(() => void [...mockBackListeners].reverse().some((listener) => listener()));

beforeEach(() => {
  fake.props = undefined;
  fake.made = 0;
  fake.ref.goBack.mockClear();
  fake.ref.injectJavaScript.mockClear();
  // Emptied in place, since the mocked dispatcher keeps pushing to this same array.
  mockBackListeners.length = 0;
});

describe('the sheet of a window the page opened, on Android', () => {
  it('is drawn only while a window is open, with the web view the library hands the window to', () => {
    const { view, openWindow } = setUp();
    expect(view.queryByTestId('window-sheet')).toBeNull();
    expect(fake.made).toBe(0);
    openWindow(7);
    expect(view.getByTestId('window-sheet')).toBeTruthy();
    // The 7 given to `openWindow` comes back in the source address, which ties the mounted web
    // view to that window.
    expect(props()).toMatchObject({
      source: { uri: 'rnc-window:7' },
      javaScriptEnabled: true,
      userAgent: USER_AGENT,
      setBuiltInZoomControls: false,
      setSupportMultipleWindows: true,
      originWhitelist: ['*'],
      geolocationEnabled: false,
    });
    // The window's page gets none of the app's channels or scripts.
    expect(props().onMessage).toBeUndefined();
    expect(props().injectedJavaScript).toBeUndefined();
    expect(props().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(view.getByRole('button', { name: 'Close window' })).toBeTruthy();
  });

  it('draws a setting given after it opened in the same web view', () => {
    const { controller, openWindow } = setUp();
    openWindow(3);
    act(() => controller.setUserAgent('Quorvel later agent'));
    expect(props().userAgent).toBe('Quorvel later agent');
    // Still one mount: the new agent arrived as a prop, without replacing the web view and its
    // page.
    expect(fake.made).toBe(1);
  });

  it("shows its page's host, and asks the policy about every navigation", () => {
    const { view, openWindow } = setUp();
    openWindow(1);
    expect(request('https://id.provider.test/authorize')).toBe(true);
    // The host appears as soon as the navigation is allowed, before any page event.
    expect(view.getByTestId('window-host')).toHaveTextContent('id.provider.test');
    page('https://id.provider.test/authorize', false);
    // A refusal after a page has been shown leaves the sheet open, unlike a refused first address.
    expect(request('intent://scan#Intent;end')).toBe(false);
    expect(view.getByTestId('window-sheet')).toBeTruthy();
    page('https://pay.test/card', true);
    expect(view.getByTestId('window-host')).toHaveTextContent('pay.test');
  });

  it('closes for a refused first address: there is nothing to show', () => {
    const { view, openWindow } = setUp();
    openWindow(1);
    expect(request('mailto:help@shop.test')).toBe(false);
    expect(view.queryByTestId('window-sheet')).toBeNull();
  });

  it.each<[string, (view: ReturnType<typeof render>) => void]>([
    ['its close control', (view) => fireEvent.press(view.getByRole('button', { name: 'Close window' }))],
    ["its page's window.close()", () => windowEvent({ targetUrl: '', windowClosed: true })],
    ['its renderer gone', () => act(() => props().onRenderProcessGone?.(event({ didCrash: true, url: '', title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0 })))],
    ['back at the start of its history', back],
  ])('closes on %s, and gives the back key back', (_name, close) => {
    const { view, openWindow } = setUp();
    openWindow(1);
    // With `canGoBack` false there is no history to walk, so the back case closes the sheet.
    page('https://id.provider.test/authorize', false);
    close(view);
    expect(view.queryByTestId('window-sheet')).toBeNull();
    expect(fake.props).toBeUndefined();
    // WindowHost itself is still mounted here and draws nothing, so the listener has to go when
    // the window closes, not when the host unmounts.
    expect(mockBackListeners).toHaveLength(0);
  });

  it('walks its own history back first', () => {
    const { view, openWindow } = setUp();
    openWindow(1);
    page('https://id.provider.test/choose', true);
    back();
    expect(fake.ref.goBack).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('window-sheet')).toBeTruthy();
  });

  it('loads a window opened from its page in its own web view, when the policy allows it', () => {
    const { openWindow } = setUp();
    openWindow(1);
    page('https://id.provider.test/authorize', false);
    // The quotes in the query check that the address is escaped when it is put into the script.
    const target = 'https://id.provider.test/help?q="x"';
    windowEvent({ targetUrl: target });
    expect(fake.ref.injectJavaScript).toHaveBeenCalledTimes(1);
    const shown = { location: { href: '' } };
    // Runs the injected script with a plain object as its `window`, so the test checks the address
    // it assigns and not the script's exact wording.
    new Function('window', String(fake.ref.injectJavaScript.mock.calls[0]?.[0]))(shown);
    expect(shown.location.href).toBe(target);
    windowEvent({ targetUrl: 'intent://scan#Intent;end' });
    // The count stays at one because the policy refused the second address and nothing was
    // injected.
    expect(fake.ref.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  it('mounts a new web view for a second window, in place of the first', () => {
    const { openWindow } = setUp();
    openWindow(1);
    openWindow(2);
    // Each window id is a separate React key, so the second window gets a fresh mount.
    expect(fake.made).toBe(2);
    expect(props().source).toEqual({ uri: 'rnc-window:2' });
  });
});
