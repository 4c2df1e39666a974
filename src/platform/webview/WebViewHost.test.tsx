import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import type {
  AndroidWebViewProps,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { palette } from '../../theme/palette';
import type { JavaScriptMessage, NavigationDelegate } from '../types';
import { DOWNLOAD_MESSAGE_PREFIX } from './blobDownloads';
import { INTERACTIVE_MESSAGE } from './android/mainFrameScript';
import { INTERACTIVE_GRACE_MS, STALL_MS } from './loadDeadlines';
import { EmbeddedWebViewController } from './controller';
import { WebViewHost } from './WebViewHost';

interface FakeWebView {
  renders: number;
  /** Native web views made so far, and how many are still mounted. */
  made: number;
  live: number;
  props: AndroidWebViewProps | undefined;
  ref: { reload: jest.Mock; goBack: jest.Mock; injectJavaScript: jest.Mock; stopLoading: jest.Mock };
}

// The real module needs its native half; this stand-in records what the host passes.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const fake: FakeWebView = {
    renders: 0,
    made: 0,
    live: 0,
    props: undefined,
    ref: { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn(), stopLoading: jest.fn() },
  };
  const WebView = React.forwardRef<FakeWebView['ref'], AndroidWebViewProps>(function WebView(props, ref) {
    fake.renders += 1;
    fake.props = props;
    React.useImperativeHandle(ref, () => fake.ref);
    React.useEffect(() => {
      fake.made += 1;
      fake.live += 1;
      return () => {
        fake.live -= 1;
      };
    }, []);
    return null;
  });
  return { WebView, __fake: fake };
});

const fake = jest.requireMock<{ __fake: FakeWebView }>('react-native-webview').__fake;

const mockDownloads = {
  stage: jest.fn(async () => '/cache/1'),
  append: jest.fn(async () => {}),
  publish: jest.fn(async () => {}),
  discard: jest.fn(async () => {}),
  tell: jest.fn(),
};
jest.mock('./android/androidDownloads', () => ({
  get downloads() {
    return mockDownloads;
  },
}));

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 QuorvelApp/1.0';
const HOME = 'https://app.test/';

function setUp() {
  const delegate = {
    onNavigationRequest: jest.fn((url: string) => /^https?:/i.test(url)),
    onPageStarted: jest.fn(),
    onPageInteractive: jest.fn(),
    onProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
  } satisfies NavigationDelegate;
  const messages: JavaScriptMessage[] = [];
  const controller = new EmbeddedWebViewController();
  // The same set-up steps the screen makes.
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(palette.bgDeep);
  controller.enableZoom(false);
  controller.addJavaScriptChannel('AppBridge', (message) => messages.push(message));
  controller.setUserAgent(USER_AGENT);
  controller.setNavigationDelegate(delegate);
  controller.loadRequest({ url: HOME, method: 'GET', headers: {} });
  const view = render(<WebViewHost controller={controller} testID="web-view" style={StyleSheet.absoluteFill} />);
  return { controller, delegate, messages, view };
}

function props(): AndroidWebViewProps {
  if (!fake.props) throw new Error('the web view was not rendered');
  return fake.props;
}

function synthetic<T>(nativeEvent: T) {
  const preventDefault = jest.fn();
  return { event: { nativeEvent, preventDefault } as unknown as NativeSyntheticEvent<T>, preventDefault };
}

function native(url: string, facts: Partial<WebViewNativeEvent> = {}): WebViewNativeEvent {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...facts };
}

/**
 * Fires one native event the way the library's shared logic hands it on:
 * a start and a finish are repeated as a navigation state change, and a
 * finish and an error both end with onLoadEnd.
 */
const fire = {
  loadStart: (url: string, facts: Partial<WebViewNativeEvent> = {}) => {
    const { event } = synthetic({ ...native(url, facts), navigationType: 'other' as const });
    props().onLoadStart?.(event);
    props().onNavigationStateChange?.(event.nativeEvent);
  },
  progress: (progress: number, facts: Partial<WebViewNativeEvent> = {}) =>
    props().onLoadProgress?.(synthetic({ ...native(HOME, facts), progress }).event),
  finish: (url: string) => {
    const { event } = synthetic({ ...native(url), navigationType: 'other' as const });
    props().onLoad?.(event);
    props().onLoadEnd?.(event);
    props().onNavigationStateChange?.(event.nativeEvent);
  },
  error: (url: string, code: number) => {
    const { event, preventDefault } = synthetic({ ...native(url), code, description: 'net::ERR_TIMED_OUT' });
    props().onError?.(event);
    props().onLoadEnd?.(event);
    return preventDefault;
  },
  httpError: (url: string) =>
    props().onHttpError?.(synthetic({ ...native(url), statusCode: 404, description: 'Not Found' }).event),
  message: (data: string, url: string) => props().onMessage?.(synthetic({ ...native(url), data }).event),
};

beforeEach(() => {
  fake.renders = 0;
  fake.made = 0;
  fake.live = 0;
  fake.props = undefined;
  fake.ref.reload.mockClear();
  fake.ref.goBack.mockClear();
  fake.ref.injectJavaScript.mockClear();
  fake.ref.stopLoading.mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('settings passed to the web view', () => {
  it('draws the page from the controller settings', () => {
    setUp();
    expect(props()).toMatchObject({
      testID: 'web-view',
      source: { uri: HOME },
      javaScriptEnabled: true,
      userAgent: USER_AGENT,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      originWhitelist: ['*'],
      domStorageEnabled: true,
      geolocationEnabled: false,
      setSupportMultipleWindows: true,
      allowsFullscreenVideo: true,
      startInLoadingState: false,
    });
    // The library's defaults: windows only on a tap, third-party cookies kept as Chrome keeps them.
    expect(props().javaScriptCanOpenWindowsAutomatically).toBeUndefined();
    expect(props().thirdPartyCookiesEnabled).toBeUndefined();
    expect(props().source).toEqual({ uri: HOME });
    // No white before the first paint, in the web view or around it.
    expect(StyleSheet.flatten(props().style)).toEqual({ backgroundColor: '#1a0a0f' });
    expect(StyleSheet.flatten(props().containerStyle)).toEqual({
      ...StyleSheet.flatten(StyleSheet.absoluteFill),
      backgroundColor: '#1a0a0f',
    });
  });

  it("keeps the library's loading view empty", () => {
    setUp();
    const { getByTestId } = render(<View testID="cover">{props().renderLoading?.()}</View>);
    expect(getByTestId('cover').children).toHaveLength(0);
  });

  it('zooms the text by the system font scale, at start and on every change, in the same web view', () => {
    const initial = Dimensions.get('window');
    try {
      act(() => Dimensions.set({ window: { ...initial, fontScale: 1.15 } }));
      setUp();
      expect(props().textZoom).toBe(115);
      act(() => Dimensions.set({ window: { ...initial, fontScale: 1.3 } }));
      expect(props().textZoom).toBe(130);
      expect(fake.made).toBe(1);
    } finally {
      act(() => Dimensions.set({ window: initial }));
    }
  });

  it.each<[string, (controller: EmbeddedWebViewController) => void, (drawn: AndroidWebViewProps) => void]>([
    ['a background', (c) => c.setBackgroundColor(0xff00ff00), (p) => expect(StyleSheet.flatten(p.style)).toEqual({ backgroundColor: '#00ff00' })],
    ['a user agent', (c) => c.setUserAgent('Other/2.0'), (p) => expect(p.userAgent).toBe('Other/2.0')],
    ['zoom', (c) => c.enableZoom(true), (p) => expect(p.setBuiltInZoomControls).toBe(true)],
    ['scripts off', (c) => c.setJavaScriptMode('disabled'), (p) => expect(p.javaScriptEnabled).toBe(false)],
    ['a channel', (c) => c.addJavaScriptChannel('Later', () => {}), (p) => {
      expect(p.injectedJavaScriptBeforeContentLoaded).toContain('window["Later"]');
      expect(p.injectedJavaScript).toContain('window["Later"]');
    }],
    ['a request', (c) => c.loadRequest({ url: 'https://app.test/later', method: 'GET', headers: {} }), (p) => expect(p.source).toEqual({ uri: 'https://app.test/later' })],
  ])('draws %s given after the first render, in the same web view', (_what, change, drawn) => {
    const { controller } = setUp();
    act(() => change(controller));
    drawn(props());
    expect(fake.made).toBe(1);
  });

  it('passes the headers of a request that has some', () => {
    const controller = new EmbeddedWebViewController();
    controller.loadRequest({ url: HOME, method: 'GET', headers: { 'X-Test': '1' } });
    render(<WebViewHost controller={controller} />);
    expect(props().source).toEqual({ uri: HOME, headers: { 'X-Test': '1' } });
  });
});

describe('navigation policy', () => {
  it.each([
    ['https://app.test/next', true],
    ['HTTPS://app.test/', true],
    ['mailto:someone@app.test', false],
    ['tel:+100', false],
  ])('asks the delegate about %s', (url, allowed) => {
    const { delegate } = setUp();
    const answer = props().onShouldStartLoadWithRequest?.({
      ...native(url),
      navigationType: 'click',
      isTopFrame: true,
    });
    expect(delegate.onNavigationRequest).toHaveBeenCalledWith(url);
    expect(answer).toBe(allowed);
  });

});

describe('windows the page opens', () => {
  const open = (nativeEvent: object) =>
    act(() => props().onOpenWindow?.(synthetic(nativeEvent as { targetUrl: string }).event));

  it('go to the sheet when the library hands one over, and nothing else of its events opens one', () => {
    const { controller } = setUp();
    open({ targetUrl: 'https://app.test/next' });
    open({ targetUrl: '', windowClosed: true });
    expect(controller.windows.view).toBeNull();
    open({ targetUrl: '', windowId: 4 });
    expect(controller.windows.view?.window.id).toBe(4);
    // The page stays where it is.
    expect(fake.ref.injectJavaScript).not.toHaveBeenCalled();
  });

  it('close when the page that opened them is replaced for its dead renderer', () => {
    const { controller } = setUp();
    open({ targetUrl: '', windowId: 5 });
    act(() => props().onRenderProcessGone?.(synthetic({ ...native(HOME), didCrash: true }).event));
    expect(controller.windows.view).toBeNull();
  });
});

describe('page lifecycle', () => {
  it('reports a document load as started, progress and finished', () => {
    const { delegate } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.progress(0.456);
    fire.finish(HOME);
    expect(delegate.onPageFinished).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(delegate.onPageStarted).toHaveBeenCalledWith(HOME);
    expect(delegate.onProgress).toHaveBeenCalledWith(46);
    expect(delegate.onPageFinished).toHaveBeenCalledTimes(1);
    expect(delegate.onPageFinished).toHaveBeenCalledWith(HOME);
  });

  it('starts nothing for a same-document history change', () => {
    const { delegate } = setUp();
    fire.loadStart('https://app.test/#section', { loading: false });
    expect(delegate.onPageStarted).not.toHaveBeenCalled();
  });

  it("reports a failed load as a main-frame error only, and keeps the library's error view away", () => {
    const { delegate } = setUp();
    fire.loadStart(HOME, { loading: true });
    // The library's order for a failure, in one batch: a finish, then the error.
    fire.finish(HOME);
    const preventDefault = fire.error(HOME, -8);
    jest.runAllTimers();
    expect(delegate.onWebResourceError).toHaveBeenCalledWith({ isForMainFrame: true });
    expect(delegate.onPageFinished).not.toHaveBeenCalled();
    expect(preventDefault).toHaveBeenCalled();
  });

  it('finishes a page that came with an HTTP error status', () => {
    const { delegate } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.httpError(HOME);
    fire.finish(HOME);
    jest.runAllTimers();
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
    expect(delegate.onPageFinished).toHaveBeenCalledWith(HOME);
  });

  it('keeps the page and its bridge when a refused link reports a finish', () => {
    const { delegate, messages } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.finish(HOME);
    jest.runAllTimers();
    fire.finish('mailto:someone@app.test');
    jest.runAllTimers();
    fire.message('{"action":"cancel"}', 'https://app.test');
    expect(delegate.onPageFinished).toHaveBeenCalledTimes(1);
    expect(messages[0]?.mainFrameOrigin).toBe('https://app.test');
  });

  it('ends a load at 100 % when no finish comes, with the finish-time script run first', () => {
    const { delegate } = setUp();
    fire.loadStart(HOME, { loading: true });
    // replaceState after the load event while a frame still loads.
    fire.loadStart('https://app.test/inbox', { loading: true });
    fire.progress(1);
    jest.runAllTimers();
    expect(delegate.onPageFinished).toHaveBeenCalledTimes(1);
    expect(delegate.onPageFinished).toHaveBeenCalledWith('https://app.test/inbox');
    expect(fake.ref.injectJavaScript.mock.calls).toEqual([[props().injectedJavaScript]]);
  });

  it.each([
    ['an allowed link', 'https://app.test/slow', 1],
    ['a refused one', 'mailto:someone@app.test', 0],
  ])('shows the load of %s before the web view follows it', (_name, url, starts) => {
    const { delegate } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.finish(HOME);
    jest.runAllTimers();
    delegate.onPageStarted.mockClear();
    props().onShouldStartLoadWithRequest?.({ ...native(url), navigationType: 'click', isTopFrame: true });
    expect(delegate.onPageStarted).toHaveBeenCalledTimes(starts);
  });

  it('reports nothing after it is gone', () => {
    const { delegate, view } = setUp();
    fire.finish(HOME);
    view.unmount();
    jest.runAllTimers();
    expect(delegate.onPageFinished).not.toHaveBeenCalled();
  });
});

describe('channel', () => {
  it('defines each channel in the page, before content and at finish, in the main frame', () => {
    setUp();
    const shim = props().injectedJavaScriptBeforeContentLoaded;
    expect(shim).toBeDefined();
    expect(props().injectedJavaScript).toBe(shim);
    expect(props().injectedJavaScriptForMainFrameOnly).toBe(true);
    expect(props().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);

    const posted: unknown[] = [];
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: unknown) => posted.push(text) },
    };
    // The rest of the script (new windows in place, downloads) only needs these to be there; it runs in
    // Chromium in e2e.
    const listenerStub = { addEventListener: () => {} };
    Object.assign(page, listenerStub);
    class FormStub {
      submit() {}
    }
    class TargetStub {
      dispatchEvent() {}
    }
    class AnchorStub {
      click() {}
    }
    const urlStub = { createObjectURL: () => '', revokeObjectURL: () => {} };
    new Function('window', 'document', 'HTMLFormElement', 'HTMLAnchorElement', 'EventTarget', 'URL', shim as string)(
      page,
      listenerStub,
      FormStub,
      AnchorStub,
      TargetStub,
      urlStub,
    );
    const bridge = page.AppBridge as { postMessage(text: unknown): void };
    bridge.postMessage('{"action":"release"}');
    bridge.postMessage(42);
    // The stand-in document is past loading: its word that it is parsed goes first.
    expect(posted).toEqual([INTERACTIVE_MESSAGE, '{"action":"release"}', '42']);
  });

  it('delivers messages with the sending frame and the main frame origins', () => {
    const { messages } = setUp();
    fire.loadStart('https://app.test/page?x=1', { loading: true });
    fire.message('{"action":"pull","delta":12}', 'https://app.test');
    fire.message('{"action":"release"}', 'https://ads.example');
    expect(messages).toEqual([
      { message: '{"action":"pull","delta":12}', sourceOrigin: 'https://app.test', mainFrameOrigin: 'https://app.test' },
      { message: '{"action":"release"}', sourceOrigin: 'https://ads.example', mainFrameOrigin: 'https://app.test' },
    ]);
  });

  it.each([
    ['a tap, then the main frame saves it', true, 'https://app.test', true],
    ['no tap: nothing is saved', false, 'https://app.test', false],
    ['an inner frame of another origin saves nothing', true, 'https://ads.example', false],
  ])('takes a page download off the channel: %s', async (_name, tap, origin, saves) => {
    const { messages } = setUp();
    for (const fn of Object.values(mockDownloads)) fn.mockClear();
    fire.loadStart(HOME, { loading: true });
    const key = /var KEY = "([0-9a-f]+)"/.exec(props().injectedJavaScriptBeforeContentLoaded ?? '')?.[1];
    expect(props().injectedJavaScript).toContain(`var KEY = "${key}"`);
    if (tap) props().onTouchEnd?.({} as never);
    const text = `${DOWNLOAD_MESSAGE_PREFIX}${JSON.stringify({ step: 'begin', id: 1, name: 'list', type: 'text/csv', size: 3, key })}`;
    await act(async () => fire.message(text, origin));
    expect(mockDownloads.stage).toHaveBeenCalledTimes(saves ? 1 : 0);
    // Its bytes are asked of the page through the web view.
    expect(fake.ref.injectJavaScript.mock.calls.filter(([script]) => String(script).includes('__qvDownloadPiece(1, 0)'))).toHaveLength(saves ? 1 : 0);
    expect(messages).toEqual([]);
  });

  it('follows the main frame to a new document', () => {
    const { messages } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.loadStart('https://other.test/', { loading: true });
    fire.message('{"action":"cancel"}', 'https://other.test');
    expect(messages[0]).toMatchObject({ sourceOrigin: 'https://other.test', mainFrameOrigin: 'https://other.test' });
  });
});

describe('renderer loss', () => {
  const gone = (url: string) => props().onRenderProcessGone?.(synthetic({ ...native(url), didCrash: false }).event);

  it('replaces the dead web view by a fresh one on the last committed address, as a load under way', async () => {
    const { controller, delegate, messages } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.finish(HOME);
    jest.runAllTimers();
    fire.loadStart('https://app.test/inbox', { loading: true, canGoBack: true });
    fire.finish('https://app.test/inbox');
    jest.runAllTimers();
    delegate.onPageStarted.mockClear();
    expect(fake.made).toBe(1);

    act(() => gone('https://app.test/inbox'));
    expect(fake.made).toBe(2);
    expect(fake.live).toBe(1);
    expect(props().source).toEqual({ uri: 'https://app.test/inbox' });
    expect(delegate.onPageStarted).toHaveBeenCalledWith('https://app.test/inbox');
    // The new view has no history yet and no document to take messages from.
    await expect(controller.canGoBack()).resolves.toBe(false);
    fire.message('{"action":"cancel"}', 'https://app.test');
    expect(messages[0]?.mainFrameOrigin).toBeNull();

    // Same settings, same controller: requests reach the new view, and its load finishes the page.
    expect(props()).toMatchObject({ userAgent: USER_AGENT, onRenderProcessGone: expect.any(Function) });
    await controller.reload();
    expect(fake.ref.reload).toHaveBeenCalledTimes(1);
    fire.loadStart('https://app.test/inbox', { loading: true });
    fire.finish('https://app.test/inbox');
    jest.runAllTimers();
    expect(delegate.onPageStarted).toHaveBeenCalledTimes(1);
    expect(delegate.onPageFinished).toHaveBeenLastCalledWith('https://app.test/inbox');
  });

  it('recovers again after a second loss', () => {
    const { delegate } = setUp();
    act(() => gone(HOME));
    act(() => gone(HOME));
    expect(fake.made).toBe(3);
    expect(fake.live).toBe(1);
    expect(props().source).toEqual({ uri: HOME });
    expect(delegate.onPageStarted).toHaveBeenCalledTimes(2);
  });
});

describe('handle', () => {
  it('answers canGoBack from the latest event that carried it', async () => {
    const { controller } = setUp();
    await expect(controller.canGoBack()).resolves.toBe(false);
    fire.loadStart('https://app.test/b', { loading: true, canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    props().onNavigationStateChange?.({ ...native(HOME), canGoBack: false, navigationType: 'backforward' });
    await expect(controller.canGoBack()).resolves.toBe(false);
    fire.progress(0.5, { canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
  });

  it('forwards reload, scripts and going back to the web view', async () => {
    const { controller } = setUp();
    // Once a page has committed: before, a reload asks for the address being loaded.
    fire.loadStart(HOME, { loading: true });
    await controller.reload();
    await controller.runJavaScript('document.title');
    await controller.goBack();
    expect(fake.ref.reload).toHaveBeenCalledTimes(1);
    expect(fake.ref.injectJavaScript).toHaveBeenCalledWith('document.title');
    expect(fake.ref.goBack).toHaveBeenCalledTimes(1);
  });

  it('detaches when it unmounts, so later requests wait for a new web view', () => {
    const { controller, view } = setUp();
    view.unmount();
    void controller.reload();
    expect(fake.ref.reload).not.toHaveBeenCalled();
  });
});

describe('rebuilds', () => {
  it('does not re-render while its parent rebuilds with the same controller', () => {
    const first = new EmbeddedWebViewController();
    const second = new EmbeddedWebViewController();
    let rebuild: (controller: EmbeddedWebViewController) => void = () => {};
    function Parent() {
      const [state, setState] = useState({ controller: first });
      rebuild = (controller) => setState({ controller });
      return <WebViewHost controller={state.controller} style={StyleSheet.absoluteFill} />;
    }
    render(<Parent />);
    const afterMount = fake.renders;
    act(() => rebuild(first));
    act(() => rebuild(first));
    expect(fake.renders).toBe(afterMount);
    act(() => rebuild(second));
    expect(fake.renders).toBe(afterMount + 1);
  });
});

describe('loads that always end', () => {
  it("hands on the page's word that it is parsed, and ends its load by the grace time with the finish-time script", () => {
    const { delegate, messages } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.progress(0.7);
    fire.message(INTERACTIVE_MESSAGE, 'https://app.test');
    expect(delegate.onPageInteractive).toHaveBeenCalledWith(HOME);
    expect(messages).toEqual([]);
    act(() => jest.advanceTimersByTime(INTERACTIVE_GRACE_MS));
    act(() => jest.advanceTimersByTime(1));
    expect(delegate.onPageFinished).toHaveBeenCalledWith(HOME);
    expect(fake.ref.injectJavaScript).toHaveBeenCalledWith(props().injectedJavaScript);
  });

  it('stops a load with no progress for the stall limit and reports it failed', () => {
    const { delegate } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.progress(0.5);
    act(() => jest.advanceTimersByTime(STALL_MS - 1));
    expect(fake.ref.stopLoading).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(fake.ref.stopLoading).toHaveBeenCalledTimes(1);
    expect(delegate.onWebResourceError).toHaveBeenCalledWith({ isForMainFrame: true });
  });

  it.each<[string, () => void, string]>([
    ['a link that got no answer', () => {
      fire.loadStart(HOME, { loading: true });
      fire.finish(HOME);
      act(() => jest.advanceTimersByTime(0));
      props().onShouldStartLoadWithRequest?.({ ...native('https://app.test/inbox'), isTopFrame: true, navigationType: 'click' });
    }, 'https://app.test/inbox'],
    ['a first load that got no answer', () => {}, HOME],
  ])('a reload after %s asks for its address again, not for the page still shown', async (_name, before, address) => {
    const { controller } = setUp();
    before();
    act(() => jest.advanceTimersByTime(STALL_MS));
    expect(fake.ref.stopLoading).toHaveBeenCalledTimes(1);
    fake.ref.injectJavaScript.mockClear();
    await act(() => controller.reload());
    expect(fake.ref.reload).not.toHaveBeenCalled();
    expect(fake.ref.injectJavaScript.mock.calls).toEqual([[`window.location.href = ${JSON.stringify(address)};`]]);
  });

  it('a reload while a link awaits its answer (the network coming back) asks for the link', async () => {
    const { controller } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.finish(HOME);
    act(() => jest.advanceTimersByTime(0));
    props().onShouldStartLoadWithRequest?.({ ...native('https://app.test/inbox'), isTopFrame: true, navigationType: 'click' });
    await act(() => controller.reload());
    expect(fake.ref.reload).not.toHaveBeenCalled();
    expect(fake.ref.injectJavaScript.mock.calls).toEqual([['window.location.href = "https://app.test/inbox";']]);
  });

  it('gives a reload a load of its own, with its own stall limit', async () => {
    const { controller, delegate } = setUp();
    fire.loadStart(HOME, { loading: true });
    fire.finish(HOME);
    act(() => jest.advanceTimersByTime(0));
    delegate.onPageStarted.mockClear();
    await act(() => controller.reload());
    expect(fake.ref.reload).toHaveBeenCalledTimes(1);
    expect(delegate.onPageStarted).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(STALL_MS));
    expect(fake.ref.stopLoading).toHaveBeenCalledTimes(1);
  });
});
