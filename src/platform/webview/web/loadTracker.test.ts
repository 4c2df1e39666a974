import type { NavigationDelegate } from '../../types';
import { INTERACTIVE_GRACE_MS, STALL_MS } from '../loadDeadlines';
import { LoadTracker } from './loadTracker';

function tracker() {
  const calls: string[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: () => true,
    onPageStarted: (url) => void calls.push(`started ${url}`),
    onPageInteractive: (url) => void calls.push(`interactive ${url}`),
    onProgress: (progress) => void calls.push(`progress ${progress}`),
    onPageFinished: (url) => void calls.push(`finished ${url}`),
    onWebResourceError: (error) => void calls.push(`error ${error.isForMainFrame}`),
  };
  let now = 0;
  const loads = new LoadTracker(
    () => delegate,
    () => {
      calls.push('stalled');
      loads.fail();
    },
    () => now,
  );
  return { loads, calls, at: (ms: number) => void (now = ms) };
}

describe('the load the delegate is told of', () => {
  it('estimates progress from the ready states, only ever rising, then finishes once', () => {
    const { loads, calls, at } = tracker();
    loads.start('/a');
    loads.advance('loading');
    at(0);
    loads.committed(true);
    at(1200);
    loads.advance('loading');
    at(1300);
    loads.advance('interactive');
    loads.advance('loading');
    loads.advance('complete');
    loads.finish();
    loads.finish();
    loads.fail();
    expect(calls).toEqual([
      'started /a',
      'progress 10',
      'progress 41',
      'interactive /a',
      'progress 70',
      'progress 95',
      'progress 100',
      'finished /a',
    ]);
  });

  it('fails once, with no progress after', () => {
    const { loads, calls } = tracker();
    loads.start('/a');
    loads.committed(true);
    loads.fail();
    loads.advance('complete');
    loads.finish();
    expect(calls).toEqual(['started /a', 'progress 10', 'error true']);
  });

  describe('a load always ends', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    type Step = ['loading' | 'interactive' | 'complete' | 'load' | 'commit' | 'unreadable commit', number] | ['wait', number];

    // Each step at the tracker's own clock; `wait` lets the timers run.
    it.each<[string, Step[], string[]]>([
      [
        'a page whose image never arrives finishes by its grace time after DOM ready',
        [['commit', 0], ['interactive', 500], ['wait', INTERACTIVE_GRACE_MS - 1]],
        ['started /a', 'progress 10', 'interactive /a', 'progress 70'],
      ],
      [
        '... and then at the grace time',
        [['commit', 0], ['interactive', 500], ['wait', INTERACTIVE_GRACE_MS]],
        ['started /a', 'progress 10', 'interactive /a', 'progress 70', 'progress 100', 'finished /a'],
      ],
      [
        'a page that completes within its grace time finishes once, at its load',
        [['commit', 0], ['interactive', 500], ['complete', 900], ['load', 900], ['wait', INTERACTIVE_GRACE_MS * 2]],
        ['started /a', 'progress 10', 'interactive /a', 'progress 70', 'progress 95', 'progress 100', 'finished /a'],
      ],
      [
        'no answer at all: stopped and failed at the stall limit',
        [['wait', STALL_MS - 1]],
        ['started /a'],
      ],
      ['... at the limit', [['wait', STALL_MS]], ['started /a', 'stalled', 'error true']],
      [
        'a body that stops mid-way: failed once it has shown no progress for the limit',
        [['commit', 0], ['loading', 2000], ['wait', STALL_MS - 1], ['loading', 2000], ['wait', 1]],
        ['started /a', 'progress 10', 'progress 50', 'stalled', 'error true'],
      ],
      [
        'a page of another origin shows no progress, and is never taken for stalled',
        [['unreadable commit', 0], ['wait', STALL_MS * 2], ['load', STALL_MS * 2]],
        ['started /a', 'progress 10', 'progress 100', 'finished /a'],
      ],
      [
        'progress keeps a slow page going past the limit',
        [['commit', 0], ['wait', STALL_MS - 1000], ['loading', STALL_MS - 1000], ['wait', STALL_MS - 1000], ['interactive', 2 * STALL_MS], ['complete', 2 * STALL_MS], ['load', 2 * STALL_MS]],
        ['started /a', 'progress 10', 'progress 59', 'interactive /a', 'progress 70', 'progress 95', 'progress 100', 'finished /a'],
      ],
    ])('%s', (_name, steps, told) => {
      const { loads, calls, at } = tracker();
      loads.start('/a');
      for (const [kind, value] of steps) {
        if (kind === 'wait') jest.advanceTimersByTime(value);
        else {
          at(value);
          if (kind === 'commit' || kind === 'unreadable commit') loads.committed(kind === 'commit');
          else if (kind === 'load') loads.finish();
          else loads.advance(kind);
        }
      }
      expect(calls).toEqual(told);
    });

    it('a new load, or disposal, stops the last one\'s clocks', () => {
      const { loads, calls } = tracker();
      loads.start('/a');
      loads.committed(true);
      loads.advance('interactive');
      jest.advanceTimersByTime(INTERACTIVE_GRACE_MS - 1);
      loads.start('/b');
      jest.advanceTimersByTime(STALL_MS - 1);
      loads.dispose();
      jest.advanceTimersByTime(STALL_MS);
      expect(calls).toEqual(['started /a', 'progress 10', 'interactive /a', 'progress 70', 'started /b']);
    });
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
