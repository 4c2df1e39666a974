/*
 * Checks what the web view screen draws while a page loads, at three levels. The first table
 * passes records straight to loadingLayers and compares three booleans. The second replays page
 * events and bridge messages on a rendered screen and reads the result from the tree through
 * shown(). The last suite spies on Driver to follow when the overlay's animation starts and is
 * disposed. On screen each step runs in its own act, so the tree has settled before it is read.
 */
import { act, screen } from '@testing-library/react-native';

import { Driver } from '../../../motion/drivers';
import { loadingLayers } from '../layers';
import { renderScreen } from './ScreenProviders';
import { initialRecord, type ScreenRecord } from '../WebViewScreenState';

// The spinner's arc runs on frame timers; held still here, nothing in these tests waits on them.
jest.useFakeTimers();

/**
 * Renders the screen and returns the two ways the tests drive it: the delegate the screen gave its
 * hosted controller, and post, which hands JSON to the AppBridge channel. Sender and main frame
 * carry the same origin as the page URL the steps start and finish.
 */
function renderLoading() {
  const controller = renderScreen().hosted[0]!;
  const delegate = controller.settings.delegate!;
  const post = (action: object) =>
    controller.settings.channels.get('AppBridge')!({
      message: JSON.stringify(action),
      sourceOrigin: 'https://app.test',
      mainFrameOrigin: 'https://app.test',
    });
  return { delegate, post };
}

type Events = ReturnType<typeof renderLoading>;
/**
 * A step is a function still waiting for the events, so the tables can list steps before any
 * screen exists. Each row then renders its own screen and applies them to it.
 */
type Step = (e: Events) => void;
const started: Step = (e) => e.delegate.onPageStarted('https://app.test/');
const progress = (n: number): Step => (e) => e.delegate.onProgress(n);
const finished: Step = (e) => e.delegate.onPageFinished('https://app.test/');
const mainError: Step = (e) => e.delegate.onWebResourceError({ isForMainFrame: true });
const subError: Step = (e) => e.delegate.onWebResourceError({ isForMainFrame: false });
// A pull past the trigger distance and its release: the screen's own refresh.
const pullRefresh: Step = (e) => {
  // A pull of 70 lies past 64, the distance at which the indicator's glyph becomes the refresh
  // one, so the release after it starts a refresh. The release carries no distance of its own and
  // depends on the pull before it.
  e.post({ action: 'pull', delta: 70 });
  e.post({ action: 'release' });
};

interface Shown {
  bar: 'absent' | 'indeterminate' | number;
  overlay: boolean;
  spinner: boolean;
}

/** What the content stack draws now, read from the rendered tree. */
function shown(): Shown {
  const bar = screen.queryByTestId('progress-bar');
  let barState: Shown['bar'] = 'absent';
  if (bar) {
    const fill = screen.queryByTestId('progress-bar-fill');
    const { 'aria-valuemin': min, 'aria-valuemax': max, 'aria-valuenow': now } = bar.props as Record<string, number | undefined>;
    const value = { min, max, now };
    // The range stays while indeterminate: only the amount comes and goes.
    expect(value).toMatchObject({ min: 0, max: 100 });
    if (fill) {
      // A determinate bar tells its amount twice, as aria-valuenow and as the width of the fill,
      // and the two must agree: at 84 the fill has to be 84% wide. No indeterminate line may stay
      // beside the fill.
      expect(fill).toHaveStyle({ width: `${value.now!}%` });
      expect(screen.queryAllByTestId('progress-bar-line')).toHaveLength(0);
      barState = value.now!;
    } else {
      // Without a fill the bar must report no amount and draw at least one line. A bar with
      // neither fill nor line fails here instead of passing as indeterminate.
      expect(value.now).toBeUndefined();
      expect(screen.getAllByTestId('progress-bar-line').length).toBeGreaterThan(0);
      barState = 'indeterminate';
    }
  }
  return {
    bar: barState,
    overlay: screen.queryByTestId('first-load-overlay') !== null,
    spinner: screen.queryByTestId('small-spinner', { includeHiddenElements: true }) !== null,
  };
}

/**
 * The expected pictures differ only in what accompanies the bar: the overlay, the spinner, or
 * neither. None of them has overlay and spinner together.
 */
const first = (bar: Shown['bar']): Shown => ({ bar, overlay: true, spinner: false });
const later = (bar: Shown['bar']): Shown => ({ bar, overlay: false, spinner: true });
const barOnly = (bar: Shown['bar']): Shown => ({ bar, overlay: false, spinner: false });
const nothing: Shown = { bar: 'absent', overlay: false, spinner: false };

describe('layer presence from the record', () => {
  // Spreads initialRecord first, so the fields outside these three keep their starting values in
  // each row.
  const record = (loading: boolean, firstLoad: boolean, progress: number): ScreenRecord => ({
    ...initialRecord,
    loading: loading,
    firstLoad: firstLoad,
    progress: progress,
  });

  // Rows sit on both sides of each limit: the overlay is up at 84 and gone at 85, the spinner is
  // up at 94 and gone at 95. The bar follows loading alone, and with loading false no layer shows,
  // whatever firstLoad and progress hold.
  it.each<[string, boolean, boolean, number, boolean, boolean, boolean]>([
    // name, loading, firstLoad, progress, bar, overlay, spinner
    ['first load at 0', true, true, 0, true, true, false],
    ['first load at 1', true, true, 1, true, true, false],
    ['first load at 84', true, true, 84, true, true, false],
    ['first load at 85', true, true, 85, true, false, false],
    ['first load at 100', true, true, 100, true, false, false],
    ['later load at 0', true, false, 0, true, false, true],
    ['later load at 94', true, false, 94, true, false, true],
    ['later load at 95', true, false, 95, true, false, false],
    ['later load at 100', true, false, 100, true, false, false],
    ['idle in the first load', false, true, 0, false, false, false],
    ['idle in the first load with progress', false, true, 40, false, false, false],
    ['idle later at 0', false, false, 0, false, false, false],
    ['idle later at 50', false, false, 50, false, false, false],
  ])('%s', (_name, loading, firstLoad, progress, bar, overlay, spinner) => {
    const layers = loadingLayers(record(loading, firstLoad, progress));
    expect(layers).toMatchObject({ progressBar: bar, firstLoadOverlay: overlay, smallSpinner: spinner });
    // Stands apart from the table's own expectations, so a row that asked for both layers at once
    // would still fail.
    expect(layers.firstLoadOverlay && layers.smallSpinner).toBe(false);
  });
});

describe('loading feedback on screen', () => {
  // The picture is the one after the last step. With started, progress(90), started, the 90
  // removes the overlay and the second start makes the bar indeterminate and brings the overlay
  // back, because neither a finish nor a main-frame error has ended the first load. Rows that
  // begin with finished or mainError are past the first load from then on.
  it.each<[string, Step[], Shown]>([
    ['the first frame, before any report', [], first('indeterminate')],
    ['first load, page started', [started], first('indeterminate')],
    ['first load at 1', [started, progress(1)], first(1)],
    ['first load at 84', [started, progress(84)], first(84)],
    ['first load at 85: the overlay goes, no spinner', [started, progress(85)], barOnly(85)],
    ['100 before the finish: a full bar alone', [started, progress(100)], barOnly(100)],
    ['a page start after 85 brings the overlay back', [started, progress(90), started], first('indeterminate')],
    ['a refresh during the first load shows the overlay', [started, progress(90), pullRefresh], first('indeterminate')],
    ['a sub-resource error changes nothing', [started, progress(50), subError], first(50)],
    ['the first page finished', [started, progress(60), finished], nothing],
    ['a later load, page started', [finished, started], later('indeterminate')],
    ['a later load at 1', [finished, started, progress(1)], later(1)],
    ['a later load at 94', [finished, started, progress(94)], later(94)],
    ['a later load at 95: the spinner goes', [finished, started, progress(95)], barOnly(95)],
    ['a later load at 100 before the finish', [finished, started, progress(100)], barOnly(100)],
    ['a refresh after the first load, before the page starts', [finished, pullRefresh], later('indeterminate')],
    ['a later load finished', [finished, started, progress(30), finished], nothing],
    ['a main-frame error during a later load', [finished, started, progress(30), mainError], nothing],
    ['progress while not loading', [finished, progress(40)], nothing],
    ['progress after a main-frame error', [mainError, progress(40)], nothing],
    ['a main-frame error ends the first load for good', [progress(40), mainError, started], later('indeterminate')],
    ['… and the next load keeps the spinner', [mainError, started, progress(50)], later(50)],
  ])('%s', (_name, steps, expected) => {
    const events = renderLoading();
    // One act per step flushes the updates of one event before the next arrives. Batched together,
    // steps could hide a state that the next event depends on.
    for (const step of steps) act(() => step(events));
    expect(shown()).toEqual(expected);
  });
});

describe('the first-load overlay animation', () => {
  // Driver calls of the overlay's own two drivers (the screen and the bar have others).
  const calls: { name: string; driver: Driver }[] = [];
  const spies: jest.SpyInstance[] = [];
  const log = () => calls.map(({ name, driver }) => `${name} ${driver.duration}`);
  // Keeps call order, so index 0 is the driver of the overlay's first showing and index 1 that of
  // its return.
  const started_ = (name: string) => calls.filter((c) => c.name === name).map((c) => c.driver);

  beforeEach(() => {
    // Emptied in place, because log, started_ and the spies all close over this one array.
    calls.length = 0;
    for (const name of ['repeat', 'repeatReversing', 'dispose'] as const) {
      const original = Driver.prototype[name];
      spies.push(
        jest.spyOn(Driver.prototype, name).mockImplementation(function (this: Driver) {
          // The duration picks out the overlay's drivers, 1200 for the pulse and 1600 for the
          // ring, so another driver given either length would enter the log too. The original
          // method runs in each case, which keeps the motion real while it is watched.
          if (this.duration === 1200 || this.duration === 1600) calls.push({ name, driver: this });
          original.call(this);
        }),
      );
    }
  });

  afterEach(() => {
    // splice(0) empties the list as it hands over the spies, so the next test restores only its
    // own.
    for (const spy of spies.splice(0)) spy.mockRestore();
  });

  it('runs on undisturbed while present and starts afresh when it comes back', async () => {
    const events = renderLoading();
    // Started with the screen's first frame: the pulse, then the ring.
    expect(log()).toEqual(['repeatReversing 1200', 'repeat 1600']);
    const [pulse] = started_('repeatReversing');
    const [ring] = started_('repeat');
    const logo = screen.getByTestId('loading-logo');

    // The steps end at 84, the last whole number at which the overlay still stands.
    for (const step of [started, progress(10), progress(40), progress(84)]) {
      act(() => step(events));
      expect(shown().overlay).toBe(true);
    }
    // Renders neither restart nor replace the motion, nor render the logo anew.
    expect(log()).toHaveLength(2);
    expect(screen.getByTestId('loading-logo')).toBe(logo);

    act(() => progress(85)(events));
    expect(shown().overlay).toBe(false);
    // Released at the end of the task that removed it.
    await Promise.resolve();
    // The first two entries are the starts. What follows must be exactly the two disposals, pulse
    // before ring.
    expect(calls.slice(2)).toEqual([
      { name: 'dispose', driver: pulse },
      { name: 'dispose', driver: ring },
    ]);

    // A page start after 85 brings it back with fresh drivers, started in the same order.
    act(() => started(events));
    expect(shown().overlay).toBe(true);
    // Two starts and two disposals make four entries, so slice(4) leaves what the return added.
    expect(log().slice(4)).toEqual(['repeatReversing 1200', 'repeat 1600']);
    const pulse2 = started_('repeatReversing')[1];
    const ring2 = started_('repeat')[1];
    expect(pulse2).not.toBe(pulse);
    expect(ring2).not.toBe(ring);
    // Comparing the values as well rules out a new driver built around the old animated value,
    // which would carry on from where it stood.
    expect(pulse2!.value).not.toBe(pulse!.value);
    expect(screen.getByTestId('loading-logo')).not.toBe(logo);
  });
});
