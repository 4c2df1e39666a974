import type { NavigationDelegate } from '../../types';
import { LoadTracker } from './loadTracker';

function tracker() {
  const calls: string[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: () => true,
    onPageStarted: (url) => void calls.push(`started ${url}`),
    onProgress: (progress) => void calls.push(`progress ${progress}`),
    onPageFinished: (url) => void calls.push(`finished ${url}`),
    onWebResourceError: (error) => void calls.push(`error ${error.isForMainFrame}`),
  };
  let now = 0;
  const loads = new LoadTracker(() => delegate, () => now);
  return { loads, calls, at: (ms: number) => void (now = ms) };
}

describe('the load the delegate is told of', () => {
  it('estimates progress from the ready states, only ever rising, then finishes once', () => {
    const { loads, calls, at } = tracker();
    loads.start('/a');
    loads.advance('loading');
    at(0);
    loads.committed();
    at(1200);
    loads.advance('loading');
    at(1300);
    loads.advance('interactive');
    loads.advance('loading');
    loads.advance('complete');
    loads.finish();
    loads.finish();
    loads.fail();
    expect(calls).toEqual(['started /a', 'progress 10', 'progress 41', 'progress 70', 'progress 95', 'progress 100', 'finished /a']);
  });

  it('fails once, with no progress after', () => {
    const { loads, calls } = tracker();
    loads.start('/a');
    loads.committed();
    loads.fail();
    loads.advance('complete');
    loads.finish();
    expect(calls).toEqual(['started /a', 'progress 10', 'error true']);
  });

  describe('ending at once, as a separate event', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['finished', ['progress 100', 'finished /post']],
      ['failed', ['error true']],
    ] as const)('%s', (outcome, told) => {
      const { loads, calls } = tracker();
      loads.endAtOnce('/post', outcome);
      expect(calls).toEqual([]);
      jest.runOnlyPendingTimers();
      expect(calls).toEqual(told);
    });

    it('tells nothing once disposed', () => {
      const { loads, calls } = tracker();
      loads.endAtOnce('/post', 'failed');
      loads.dispose();
      jest.runOnlyPendingTimers();
      expect(calls).toEqual([]);
    });
  });
});
