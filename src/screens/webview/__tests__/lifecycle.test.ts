/*
 * Exercises the screen state without rendering: makeScreen starts it on fakes, and the tests play
 * the web view by calling its navigation delegate directly. Results are read from the snapshot,
 * the notification count and the scripts and calls the fakes recorded. Page events are handled
 * synchronously, so those tests need no waiting; only refreshing and the connectivity answer
 * involve promises.
 */
import { pullTrackerScript, styleScript } from '../pageScripts';
import { initialRecord } from '../WebViewScreenState';
import { makeScreen, WEB_VIEW_BACKGROUND } from './fakes';

describe('creation', () => {
  it('starts the spin, sets the web view up in order, then asks for connectivity', () => {
    const screen = makeScreen();
    expect(screen.spin.repeats).toBe(1);
    // The order matters as well as the content: the load comes last, when the channel, the user
    // agent and the delegate that the page depends on are already in place.
    expect(screen.controller.calls).toEqual([
      'js:unrestricted',
      `background:${WEB_VIEW_BACKGROUND.toString(16)}`,
      'zoom:false',
      'channel:AppBridge',
      'ua:TestAgent/1.0',
      'delegate',
      'load:GET https://app.test/ {}',
    ]);
    expect(screen.state.controller).toBe(screen.controller);
    // The first query is still pending here, and the state subscribes to changes only after it has
    // been answered.
    expect(screen.connectivity.handlers).toHaveLength(0);
  });

  it('starts in the first load, already loading', () => {
    expect(makeScreen().state.getSnapshot()).toEqual(initialRecord);
    expect(initialRecord).toMatchObject({ loading: true, progress: 0, firstLoad: true, online: true });
  });

  it('cannot be created twice', () => {
    // makeScreen has already called start once, so this is the second call.
    expect(() => makeScreen().state.start()).toThrow();
  });
});

describe('page lifecycle', () => {
  type Step = (s: ReturnType<typeof makeScreen>) => void;
  const started: Step = (s) => s.controller.delegate.onPageStarted('https://app.test/');
  const progress = (n: number): Step => (s) => s.controller.delegate.onProgress(n);
  const finished: Step = (s) => s.controller.delegate.onPageFinished('https://app.test/');
  const interactive: Step = (s) => s.controller.delegate.onPageInteractive('https://app.test/');
  const mainError: Step = (s) => s.controller.delegate.onWebResourceError({ isForMainFrame: true });
  const subError: Step = (s) => s.controller.delegate.onWebResourceError({ isForMainFrame: false });
  // The promise is dropped so that a table row runs as one synchronous sequence, with the
  // following finish or error arriving straight after the refresh call.
  const refresh: Step = (s) => void s.state.refresh();

  it.each<[string, Step[], Partial<typeof initialRecord>]>([
    ['page started', [finished, started], { loading: true, progress: 0, firstLoad: false }],
    ['progress', [progress(42)], { loading: true, progress: 42 }],
    ['progress while idle only moves the value', [finished, progress(30)], { loading: false, progress: 30 }],
    ['finish sets 100 whatever came before', [progress(12), finished], { loading: false, progress: 100, firstLoad: false }],
    ['finish ends a refresh', [finished, refresh, finished], { refreshing: false, loading: false }],
    ['main-frame error ends the first load at 0', [progress(60), mainError], { loading: false, progress: 0, firstLoad: false }],
    ['main-frame error ends a refresh', [finished, refresh, mainError], { refreshing: false, loading: false }],
    ['sub-resource error changes nothing', [progress(50), subError], { loading: true, progress: 50, firstLoad: true }],
    ['idle after an error until the next start', [mainError, progress(5)], { loading: false, progress: 5 }],
    ['no way back into the first load', [mainError, started, progress(10)], { firstLoad: false, loading: true }],
  ])('%s', (_name, steps, expected) => {
    const screen = makeScreen();
    for (const step of steps) step(screen);
    // Only the fields named in the row are compared. In the row for staying idle after an error,
    // mainError leaves loading false and progress 0; progress(5) then moves the value to 5, but
    // loading stays false until a page starts.
    expect(screen.state.getSnapshot()).toMatchObject(expected);
  });

  it('makes exactly one notification per handled event, none for an ignored one', () => {
    const screen = makeScreen();
    // Each event is paired with the number of notifications it may cause. An event that changes
    // several fields, such as a finish, must still publish them together as one.
    const steps: [Step, number][] = [
      [started, 1],
      [progress(10), 1],
      [subError, 0],
      [finished, 1],
      [mainError, 1],
    ];
    for (const [step, notifications] of steps) {
      const before = screen.notifications;
      step(screen);
      expect(screen.notifications - before).toBe(notifications);
    }
  });

  it('injects the style script then the tracker on every finish', () => {
    const screen = makeScreen();
    finished(screen);
    finished(screen);
    // Each finish sends the pair again, style script first, so two finishes give four entries.
    expect(screen.controller.scripts).toEqual([styleScript, pullTrackerScript, styleScript, pullTrackerScript]);
  });

  it('injects them as soon as the page is parsed, and again at its finish, leaving the load as it is', () => {
    const screen = makeScreen();
    started(screen);
    progress(70)(screen);
    interactive(screen);
    expect(screen.controller.scripts).toEqual([styleScript, pullTrackerScript]);
    // The parsed event sends the scripts but must not count as a finish: progress stays at 70 and
    // the first load is still running.
    expect(screen.state.getSnapshot()).toMatchObject({ loading: true, progress: 70, firstLoad: true });
    finished(screen);
    expect(screen.controller.scripts).toEqual([styleScript, pullTrackerScript, styleScript, pullTrackerScript]);
  });

  it('ignores every callback after tear-down', () => {
    const screen = makeScreen();
    progress(20)(screen);
    screen.state.dispose();
    const before = screen.state.getSnapshot();
    for (const step of [started, progress(70), interactive, finished, mainError]) step(screen);
    // Compared by identity: even a new record with equal values would fail, so a late callback may
    // not publish anything at all.
    expect(screen.state.getSnapshot()).toBe(before);
    expect(screen.controller.scripts).toEqual([]);
    expect(screen.dialogs.shown).toEqual([]);
  });
});

describe('refresh', () => {
  it('shows a load at once and asks for one reload', async () => {
    const screen = makeScreen();
    screen.controller.delegate.onPageFinished('x');
    screen.controller.channels.get('AppBridge')!({ message: '{"action":"pull","delta":30}', sourceOrigin: 'o', mainFrameOrigin: 'o' });
    await screen.state.refresh();
    // The finish above had left loading false and progress at 100, and the fake reload raises no
    // page event, so the loading state and the 0 seen here were set by refresh itself.
    expect(screen.state.getSnapshot()).toMatchObject({ refreshing: true, pullDistance: 0, loading: true, progress: 0 });
    expect(screen.controller.reloads).toBe(1);
  });

  it('does nothing while a refresh is under way', async () => {
    const screen = makeScreen();
    await screen.state.refresh();
    // Moves progress off 0 so that a second refresh would be noticeable: if it ran, it would put
    // the value back to 0, notify again and ask for another reload.
    screen.controller.delegate.onProgress(40);
    const before = screen.state.getSnapshot();
    const notifications = screen.notifications;
    await screen.state.refresh();
    expect(screen.state.getSnapshot()).toBe(before);
    expect(screen.notifications).toBe(notifications);
    expect(screen.controller.reloads).toBe(1);
  });
});

describe('tear-down', () => {
  it('stops the spin and cancels the connectivity subscription', async () => {
    const screen = makeScreen();
    // Without an answered query there would be no subscription to cancel, and the cancelled count
    // would stay at 0.
    screen.connectivity.query.resolve(['wifi']);
    // One timer turn lets the state's continuation run and subscribe before it is disposed.
    await new Promise((r) => setTimeout(r, 0));
    screen.state.dispose();
    expect(screen.spin.disposed).toBe(1);
    expect(screen.connectivity.cancelled).toBe(1);
    expect(screen.state.active).toBe(false);
  });
});
