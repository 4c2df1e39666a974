/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { EmbeddedWebViewController } from './controller';
import { WebViewHost } from './WebViewHost.web';

// `View` renders a real DOM element this way, so the background case can read its inline style.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The browser's renderer (the project carries no types for it).
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

// React warns about `act` calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Every setting is given before the first render, so what a case changes afterwards can reach the
 * frame only through the controller's subscription. The caller unmounts the root and removes the
 * container.
 */
function setUp() {
  const controller = new EmbeddedWebViewController();
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(0xff1a0a0f);
  controller.loadRequest({ url: 'about:blank#home', method: 'GET', headers: {} });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<WebViewHost controller={controller} testID="web-view" />));
  // Looked up again on each call, since a cached element would hide a frame that had been
  // replaced.
  const frame = () => container.querySelector('iframe')!;
  return { controller, container, root, frame };
}

describe('the browser web view', () => {
  // Each row is a name, the late change and its check. Colours put alpha first: 0xff00ff00 is
  // opaque green, read back as rgb(0, 255, 0).
  it.each<[string, (controller: EmbeddedWebViewController) => void, (container: HTMLElement, frame: HTMLIFrameElement) => void]>([
    ['a background', (c) => c.setBackgroundColor(0xff00ff00), (container) =>
      expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(0, 255, 0)')],
    ['scripts off', (c) => c.setJavaScriptMode('disabled'), (_container, frame) =>
      expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-forms')],
    ['a request', (c) => c.loadRequest({ url: 'about:blank#later', method: 'GET', headers: {} }), (_container, frame) =>
      expect(frame.getAttribute('src')).toBe('about:blank#later')],
  ])('draws %s given after the first render, in the same frame', (_what, change, drawn) => {
    const { controller, container, root, frame } = setUp();
    const first = frame();
    expect(first.getAttribute('src')).toBe('about:blank#home');
    act(() => change(controller));
    drawn(container, frame());
    // `toBe` compares identity: a remounted iframe would be a new element with its page loaded
    // afresh.
    expect(frame()).toBe(first);
    act(() => root.unmount());
    container.remove();
  });
});
