/*
 * Drives a screen built on fakes through short scripts of steps and checks when the Refresh action
 * is accepted and what a screen reader is told. A step is a function of the screen that plays a
 * page event, a connectivity change or a gesture, and run applies the steps in order to a new
 * screen, so a table row reads as a timeline. The announcements are compared as a whole list, so
 * an extra or misplaced one fails just like a missing one.
 */
import type { ConnectionKind } from '../../../platform/types';
import { ANNOUNCEMENTS } from '../WebViewScreenState';
import { flush, makeScreen } from './fakes';

type Screen = ReturnType<typeof makeScreen>;
type Step = (screen: Screen) => void | Promise<void>;

/**
 * Resolving the query only queues what waits on it; the flush gives that a turn before the next
 * step runs.
 */
const online: Step = async (s) => {
  s.connectivity.query.resolve(['wifi']);
  await flush();
};
const deliver = (...kinds: ConnectionKind[]): Step => async (s) => {
  s.connectivity.deliver(kinds);
  await flush();
};
const finished: Step = (s) => s.controller.delegate.onPageFinished('https://app.test/');
const started: Step = (s) => s.controller.delegate.onPageStarted('https://app.test/');
const progress = (value: number): Step => (s) => s.controller.delegate.onProgress(value);
const mainFrameError: Step = async (s) => {
  s.controller.delegate.onWebResourceError({ isForMainFrame: true });
  await flush();
};
/**
 * Speaks the page's own message format. The row that uses it expects a refresh to start, so the
 * delta of 70 has to be far enough to trigger one.
 */
const pullRelease: Step = (s) => {
  s.controller.post('{"action":"pull","delta":70}');
  s.controller.post('{"action":"release"}');
};
/**
 * The void drops the boolean answer, so a refused request shows up only in the announcements, as
 * in the row with two actions.
 */
const action: Step = (s) => void s.state.requestRefresh();

async function run(steps: Step[]): Promise<Screen> {
  const screen = makeScreen();
  for (const step of steps) await step(screen);
  return screen;
}

describe('the Refresh action of the web view area', () => {
  it('refreshes once, as a pull does, and is refused while that refresh runs', async () => {
    const s = await run([online, finished]);
    expect(s.state.requestRefresh()).toBe(true);
    expect(s.state.getSnapshot()).toMatchObject({ refreshing: true, loading: true, progress: 0 });
    expect(s.controller.reloads).toBe(1);

    s.controller.delegate.onProgress(40);
    // Taken after the progress call because toBe compares identity: a refused request has to leave
    // the very same record in place, not an equal copy.
    const record = s.state.getSnapshot();
    expect(s.state.requestRefresh()).toBe(false);
    expect(s.state.getSnapshot()).toBe(record);
    expect(s.controller.reloads).toBe(1);

    // Once the page is in, the next action refreshes again.
    await finished(s);
    expect(s.state.requestRefresh()).toBe(true);
    expect(s.controller.reloads).toBe(2);
    // No pull was made: no haptic of a release.
    expect(s.haptics).toEqual([]);
  });

  it('is refused during a refresh that the returning network started', async () => {
    const s = await run([online, finished, deliver('none'), deliver('wifi')]);
    // This reload came from the network's return, as no request was made yet; the count still
    // being 1 after the refusal shows that the action added none.
    expect(s.controller.reloads).toBe(1);
    expect(s.state.requestRefresh()).toBe(false);
    expect(s.controller.reloads).toBe(1);
  });

  it('is refused once the screen is gone', async () => {
    const s = await run([online, finished]);
    s.state.dispose();
    expect(s.state.requestRefresh()).toBe(false);
    expect(s.controller.reloads).toBe(0);
  });
});

describe('what a screen reader is told', () => {
  // A row holds its name, the steps and the announcements expected in order; an empty list means
  // silence.
  it.each<[string, Step[], string[]]>([
    ['nothing through a first load and its progress', [online, progress(30), progress(90), finished], []],
    ['nothing for a link followed, however it goes', [online, finished, started, progress(50), finished], []],
    [
      'a pull refresh as it starts and when it is in, never its steps',
      [online, finished, pullRelease, started, progress(20), progress(60), progress(100), finished],
      [ANNOUNCEMENTS.refreshing, ANNOUNCEMENTS.refreshed],
    ],
    ['the Refresh action the same way', [online, finished, action, finished], [ANNOUNCEMENTS.refreshing, ANNOUNCEMENTS.refreshed]],
    ['one refused action nothing more', [online, finished, action, action], [ANNOUNCEMENTS.refreshing]],
    [
      'the reload when the network returns, once the page is in',
      [online, finished, deliver('none'), deliver('wifi'), finished],
      [ANNOUNCEMENTS.reconnected, ANNOUNCEMENTS.refreshed],
    ],
    [
      'no second start when the network returns during a refresh',
      [online, finished, action, deliver('none'), deliver('wifi')],
      [ANNOUNCEMENTS.refreshing],
    ],
    [
      'a refresh that fails while online',
      [online, finished, action, mainFrameError],
      [ANNOUNCEMENTS.refreshing, ANNOUNCEMENTS.refreshFailed],
    ],
    ['no failure of a load that was no refresh', [online, finished, started, mainFrameError], []],
  ])('%s', async (_name, steps, expected) => {
    const s = await run(steps);
    expect(s.announcements).toEqual(expected);
  });

  it('leaves a refresh that fails offline to the offline dialog', async () => {
    const s = await run([online, finished, action]);
    // The connection drops during the refresh, the dialog is closed, then the reload fails.
    await deliver('none')(s);
    // With the first dialog closed, the failing reload brings up a second one, hence 'offline'
    // twice in shown, while refreshFailed is not announced.
    s.dialogs.popTop();
    await flush();
    await mainFrameError(s);
    expect(s.dialogs.shown).toEqual(['offline', 'offline']);
    expect(s.announcements).toEqual([ANNOUNCEMENTS.refreshing]);
  });
});
