import { pullTrackerScript } from '../pageScripts';
import { sharedPullCases, type TouchStep } from './pullCases';

type Listener = (event: unknown) => void;

/**
 * The tracker's very text run in a small page at its top: a document that
 * keeps its listeners, a page that neither scrolls nor opts out of
 * overscroll, and an AppBridge that records what is posted.
 */
function trackerPage() {
  const listeners = new Map<string, Listener>();
  const posted: string[] = [];
  const root = { localName: 'html', nodeType: 1 };
  const document = {
    documentElement: root,
    scrollingElement: root,
    body: { localName: 'body', nodeType: 1 },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  const style = { overscrollBehaviorY: 'auto', overflowX: 'visible', overflowY: 'visible' };
  const window = { scrollY: 0 } as Record<string, unknown>;
  const bridge = { postMessage: (text: string) => posted.push(text) };
  new Function('window', 'document', 'getComputedStyle', 'AppBridge', pullTrackerScript)(
    window,
    document,
    () => style,
    bridge,
  );
  const fire = (type: string, points: { clientX: number; clientY: number }[], timeStamp = 0) =>
    listeners.get(type)!({
      touches: { ...points, length: points.length, item: (i: number) => points[i] },
      timeStamp,
      composedPath: () => [],
    });
  return { posted, fire };
}

/** A message as the app's reader tells it. */
function told(text: string): string {
  const message = JSON.parse(text) as { action: string; delta?: number };
  return message.delta === undefined ? message.action : `${message.action} ${message.delta}`;
}

describe('the page tracker', () => {
  it.each(sharedPullCases)('%s', (_name, steps: TouchStep[], expected) => {
    const page = trackerPage();
    for (const step of steps) {
      if (step[0] === 'begin' || step[0] === 'move') {
        const [, fingers, x, y, time] = step;
        const points = Array.from({ length: fingers }, (_, i) => ({ clientX: i === 0 ? x : x + 100, clientY: y }));
        page.fire(step[0] === 'begin' ? 'touchstart' : 'touchmove', points, time);
      } else {
        page.fire(step[0] === 'end' ? 'touchend' : 'touchcancel', []);
      }
    }
    expect(page.posted.map(told)).toEqual(expected);
  });

});
