/*
 * Checks how the screen state turns pull gestures into a pull distance and a reload. Gestures
 * arrive by two routes: JSON messages posted by the page's main frame, and touches read by
 * `appSidePull` after a main-frame load has failed. Both lead to the same distance, limited to 0
 * through 80, and to a reload with a medium haptic when the release comes at 64 or more. Page
 * events from the controller's delegate move the state between these routes and end a pull or a
 * refresh.
 */
import { pullInputs } from '../layers';
import { makeScreen } from './fakes';

type Screen = ReturnType<typeof makeScreen>;

const pull = (delta: unknown) => JSON.stringify({ action: 'pull', delta });
const release = '{"action":"release"}';
const cancel = '{"action":"cancel"}';

/** A screen whose first page has finished, with a pull of 30 under way. */
function pullingScreen(): Screen {
  // The pull of 30 gives the cases a state that can visibly change: a message wrongly taken as a
  // pull, release or cancel would move the distance away from 30.
  const screen = makeScreen();
  screen.controller.delegate.onPageFinished('https://app.test/');
  screen.controller.post(pull(30));
  return screen;
}

describe('the screen drops a bridge message it does not understand', () => {
  // Actions are matched exactly, including case and spaces, and a delta must be a JSON number:
  // "10" and [10] are dropped, not converted.
  it.each<[string, string]>([
    ['not JSON', 'pull'],
    ['empty text', ''],
    ['truncated JSON', '{"action":"pull","delta":10'],
    ['a JSON array', '[{"action":"pull","delta":10}]'],
    ['a JSON number', '42'],
    ['a JSON string', '"pull"'],
    ['JSON null', 'null'],
    ['JSON true', 'true'],
    ['a numeric action', '{"action":1,"delta":10}'],
    ['a boolean action', '{"action":true}'],
    ['an array action', '{"action":["pull"],"delta":10}'],
    ['an object action', '{"action":{"name":"release"}}'],
    ['a pull without delta', '{"action":"pull"}'],
    ['a pull with a text delta', '{"action":"pull","delta":"10"}'],
    ['a pull with a null delta', '{"action":"pull","delta":null}'],
    ['a pull with a boolean delta', '{"action":"pull","delta":true}'],
    ['a pull with an array delta', '{"action":"pull","delta":[10]}'],
    ['no action', '{"delta":10}'],
    ['an empty object', '{}'],
    ['a null action', '{"action":null,"delta":10}'],
    ['another action', '{"action":"refresh"}'],
    ['"Pull"', '{"action":"Pull","delta":10}'],
    ['"PULL"', '{"action":"PULL","delta":10}'],
    ['"Release"', '{"action":"Release"}'],
    ['"CANCEL"', '{"action":"CANCEL"}'],
    ['a padded action', '{"action":" pull","delta":10}'],
  ])('%s: no state change, no notification', (_name, text) => {
    const screen = pullingScreen();
    const before = screen.state.getSnapshot();
    const notifications = screen.notifications;
    screen.controller.post(text);
    // Identity, not equality: a dropped message must leave the very same snapshot object in place,
    // not an equal copy.
    expect(screen.state.getSnapshot()).toBe(before);
    expect(screen.notifications).toBe(notifications);
    expect(screen.haptics).toEqual([]);
  });
});

describe('the screen takes well-formed bridge messages', () => {
  // The distance is clamped, not rejected, when out of range: -5 becomes 0 and 120 becomes 80.
  // `1e400` is valid JSON that parses to Infinity, so it also ends at 80. The release leaves 30,
  // which is below 64, and so only clears the distance.
  it.each<[string, string, number]>([
    ['a real delta', pull(12.5), 12.5],
    ['an integer delta', pull(64), 64],
    ['a negative delta clamps to 0', pull(-5), 0],
    ['a zero delta', pull(0), 0],
    ['a delta just above the full pull', pull(80.0001), 80],
    ['the largest posted delta', pull(120), 80],
    ['a huge delta', pull(1e9), 80],
    ['a delta beyond the doubles', '{"action":"pull","delta":1e400}', 80],
    ['extra members and another order', '{"delta":44,"x":[1],"action":"pull"}', 44],
    ['a release below the trigger', release, 0],
    ['a cancel', cancel, 0],
  ])('%s', (_name, text, pullDist) => {
    const screen = pullingScreen();
    const notifications = screen.notifications;
    screen.controller.post(text);
    expect(screen.state.getSnapshot().pullDistance).toBe(pullDist);
    expect(screen.notifications).toBe(notifications + 1);
    expect(screen.haptics).toEqual([]);
    expect(screen.controller.reloads).toBe(0);
  });

  it('notifies once per accepted pull', () => {
    const screen = pullingScreen();
    const notifications = screen.notifications;
    // The deltas run 1 to 89, then 0 to 10. Those from 80 to 89 clamp to the same 80, yet each one
    // still notifies.
    for (let i = 1; i <= 100; i++) screen.controller.post(pull(i % 90));
    expect(screen.notifications).toBe(notifications + 100);
  });

  it('ignores everything once the screen is gone', () => {
    const screen = pullingScreen();
    screen.state.dispose();
    const before = screen.state.getSnapshot();
    // The 70 followed by a release would reload on a live screen, so this order would expose a
    // message that still got through.
    for (const text of [pull(70), release, cancel]) screen.controller.post(text);
    expect(screen.state.getSnapshot()).toBe(before);
    expect(screen.haptics).toEqual([]);
  });
});

describe('pull states', () => {
  const finished = 'page finished';
  const started = 'page started';
  /** A message text, or `finished` / `started` for those page events. */
  type Step = string;

  function run(steps: Step[]) {
    // Each case starts on a finished page with no pull, so the steps alone account for the phase
    // and the reload count.
    const screen = makeScreen();
    screen.controller.delegate.onPageFinished('https://app.test/');
    for (const step of steps) {
      // The two event names are not valid JSON, so they cannot be confused with a message text
      // that a case wants to post.
      if (step === finished) screen.controller.delegate.onPageFinished('https://app.test/');
      else if (step === started) screen.controller.delegate.onPageStarted('https://app.test/next');
      else screen.controller.post(step);
    }
    return screen;
  }

  type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing';
  function phaseOf(screen: Screen): Phase {
    const { pullDistance, refreshing } = screen.state.getSnapshot();
    // Refreshing is asked first because the distance is 0 during a refresh, which the next check
    // would report as idle.
    if (refreshing) return 'refreshing';
    if (pullDistance === 0) return 'idle';
    // The threshold comes from `pullInputs`, so the phase follows the value the layers get and not
    // a second copy of 64 kept here.
    return pullInputs(screen.state.getSnapshot()).armed ? 'armed' : 'pulling';
  }

  // Only the distance at the moment of release decides: 70, then 50, then a release ends idle with
  // no reload. During a refresh the distance stays 0 whatever is posted, and only the finished
  // page in these rows lets a new pull count. A page start clears a pull but leaves a refresh
  // running.
  it.each<[string, Step[], Phase, number, number]>([
    // name, steps, phase, pullDistance, reloads (each reload with one medium haptic)
    ['a pull starts pulling', [pull(30)], 'pulling', 30, 0],
    ['just below the trigger is not armed', [pull(63.9)], 'pulling', 63.9, 0],
    ['the trigger arms', [pull(64)], 'armed', 64, 0],
    ['a zero pull goes back to idle', [pull(30), pull(0)], 'idle', 0, 0],
    ['a negative pull goes back to idle', [pull(70), pull(-3)], 'idle', 0, 0],
    ['moving down again shows it again', [pull(30), pull(-3), pull(20)], 'pulling', 20, 0],
    ['a release at 64 refreshes', [pull(64), release], 'refreshing', 0, 1],
    ['a release at the full pull refreshes', [pull(120), release], 'refreshing', 0, 1],
    ['a release at 63 does not', [pull(63), release], 'idle', 0, 0],
    ['a release at 63.9 does not', [pull(63.9), release], 'idle', 0, 0],
    ['past 64 and back below does not', [pull(70), pull(50), release], 'idle', 0, 0],
    ['a release while idle stays idle', [release], 'idle', 0, 0],
    ['a cancel while armed reloads nothing', [pull(70), cancel], 'idle', 0, 0],
    ['a pull during a refresh is ignored', [pull(70), release, pull(40)], 'refreshing', 0, 1],
    ['no second reload during a refresh', [pull(70), release, pull(75), release], 'refreshing', 0, 1],
    ['a cancel during a refresh keeps it', [pull(70), release, cancel], 'refreshing', 0, 1],
    ['a finished page ends the refresh', [pull(70), release, finished], 'idle', 0, 1],
    ['after the refresh a new pull counts', [pull(70), release, finished, pull(66), release], 'refreshing', 0, 2],
    // The page navigates during a pull: the old page's release never comes.
    ['a page start clears a pull', [pull(30), started], 'idle', 0, 0],
    ['a page start clears an armed pull', [pull(70), started], 'idle', 0, 0],
    ['a page start during a refresh keeps it', [pull(70), release, started], 'refreshing', 0, 1],
    ['the new page pulls afresh', [pull(70), started, pull(20)], 'pulling', 20, 0],
  ])('%s', (_name, steps, phase, pullDist, reloads) => {
    const screen = run(steps);
    expect(phaseOf(screen)).toBe(phase);
    expect(screen.state.getSnapshot().pullDistance).toBe(pullDist);
    expect(screen.controller.reloads).toBe(reloads);
    // Ties the haptics to the reloads: one medium tick for each, and none for a pull that merely
    // arms or is cancelled.
    expect(screen.haptics).toEqual(Array(reloads).fill('medium'));
  });

  it('a release at the trigger asks for the haptic first, then reloads in one step', () => {
    const screen = run([pull(64)]);
    const order: string[] = [];
    // The replacement notes which haptics had been asked for at the moment of the call; comparing
    // the two lists afterwards could not show the order.
    jest.spyOn(screen.controller, 'reload').mockImplementation(() => {
      order.push(`reload after [${screen.haptics.join()}]`);
      return Promise.resolve();
    });
    const notifications = screen.notifications;
    screen.controller.post(release);
    expect(order).toEqual(['reload after [medium]']);
    // One notification for all four fields, so a listener does not see the distance cleared before
    // `refreshing` is set.
    expect(screen.notifications).toBe(notifications + 1);
    expect(screen.state.getSnapshot()).toMatchObject({ refreshing: true, pullDistance: 0, loading: true, progress: 0 });
  });

  it('a refresh started by the network ignores pulls the same way', () => {
    const screen = run([]);
    // Not awaited, so the messages below arrive while this refresh is under way. Its own reload is
    // the one counted, and it gives no haptic because no pull released it.
    void screen.state.refresh();
    screen.controller.post(pull(70));
    screen.controller.post(release);
    expect(screen.state.getSnapshot().pullDistance).toBe(0);
    expect(screen.controller.reloads).toBe(1);
    expect(screen.haptics).toEqual([]);
  });
});

describe('only the main frame speaks', () => {
  // Sender and main frame are compared as whole origins, so a different scheme, port or subdomain
  // is enough to drop a message. Two unknown origins do not count as a match: null with null is
  // dropped too.
  it.each<[string, string | null, string | null]>([
    ['another site', 'https://ads.example', 'https://app.test'],
    ['another port', 'https://app.test:8443', 'https://app.test'],
    ['another scheme', 'http://app.test', 'https://app.test'],
    ['a subdomain', 'https://cdn.app.test', 'https://app.test'],
    ['an unknown sender', null, 'https://app.test'],
    ['an unknown sender on an unknown page', null, null],
  ])('a message from %s is dropped', (_name, source, main) => {
    const screen = pullingScreen();
    const before = screen.state.getSnapshot();
    // From the starting 30, each of these texts would change the distance if it were taken: to 70,
    // to 12 or to 0.
    for (const text of [pull(70), pull(12), cancel]) screen.controller.post(text, source, main);
    expect(screen.state.getSnapshot()).toBe(before);
  });

  it('a foreign frame cannot fire an armed pull', () => {
    const screen = pullingScreen();
    screen.controller.post(pull(70));
    // At 70 the pull is armed, so a release that counted would reload at once. Staying at 70 shows
    // that the foreign message did not cancel the pull either.
    screen.controller.post(release, 'https://evil.example');
    expect(screen.state.getSnapshot().pullDistance).toBe(70);
    expect(screen.controller.reloads).toBe(0);
    expect(screen.haptics).toEqual([]);
  });

  it('the main frame of another site is its own origin', () => {
    const screen = pullingScreen();
    // The sender is checked against the main frame of the moment, not against a fixed address, so
    // a pull keeps working after the user has moved to another site.
    screen.controller.post(pull(40), 'https://other.example', 'https://other.example');
    expect(screen.state.getSnapshot().pullDistance).toBe(40);
  });
});

describe('a failed page pulls on the app side', () => {
  /** A screen whose first load failed while online: the web view shows its own error page. */
  function failedScreen() {
    const screen = makeScreen();
    screen.controller.delegate.onWebResourceError({ isForMainFrame: true });
    return screen;
  }
  // The first y starts the drag and the others are moves; only y changes, so the drag is straight
  // down. The result tells for each move whether the reader took it, and the drag is left open for
  // the caller to end.
  const drag = (screen: Screen, ...ys: number[]) => {
    const reader = screen.state.appSidePull;
    reader.begin(1, 200, ys[0]!, 0);
    return ys.slice(1).map((y) => reader.move(1, 200, y, 0));
  };

  it('shows the same indicator and reloads the failed address on a release at 64 or more', () => {
    const screen = failedScreen();
    // A move of 6 is not yet taken, one of 40 is. The distance is then the full 140 - 100 = 40,
    // counted from the start of the touch and not from where the reader began to take it.
    expect(drag(screen, 100, 106, 140)).toEqual([false, true]);
    expect(screen.state.getSnapshot().pullDistance).toBe(40);
    // A new `begin` without an `end` starts over from its own y: 200 - 100 = 100, clamped to 80.
    drag(screen, 100, 200);
    expect(screen.state.getSnapshot().pullDistance).toBe(80);
    screen.state.appSidePull.end();
    expect(screen.haptics).toEqual(['medium']);
    expect(screen.controller.reloads).toBe(1);
    expect(screen.state.getSnapshot()).toMatchObject({ refreshing: true, pullDistance: 0 });
  });

  it('a release below 64 reloads nothing', () => {
    const screen = failedScreen();
    // 163 - 100 = 63, one short of the trigger.
    drag(screen, 100, 163);
    screen.state.appSidePull.end();
    expect(screen.state.getSnapshot().pullDistance).toBe(0);
    expect(screen.controller.reloads).toBe(0);
    expect(screen.haptics).toEqual([]);
  });

  // The app side reads drags only while a failed main-frame load is showing. In the other states
  // the page posts its own messages, and a touch read here as well would be counted twice.
  it.each<[string, () => Screen]>([
    [
      'on a page that finished',
      () => {
        const screen = makeScreen();
        screen.controller.delegate.onPageFinished('https://app.test/');
        return screen;
      },
    ],
    [
      'after the next page start',
      () => {
        const screen = failedScreen();
        screen.controller.delegate.onPageStarted('https://app.test/');
        return screen;
      },
    ],
    [
      'after a sub-resource failure',
      () => {
        const screen = makeScreen();
        screen.controller.delegate.onPageFinished('https://app.test/');
        screen.controller.delegate.onWebResourceError({ isForMainFrame: false });
        return screen;
      },
    ],
  ])('reads no drag %s', (_name, make) => {
    const screen = make();
    expect(drag(screen, 100, 180)).toEqual([false]);
    screen.state.appSidePull.end();
    expect(screen.state.getSnapshot().pullDistance).toBe(0);
    expect(screen.controller.reloads).toBe(0);
  });

  it('the next page start ends a drag under way', () => {
    const screen = failedScreen();
    drag(screen, 100, 180);
    screen.controller.delegate.onPageStarted('https://app.test/');
    expect(screen.state.getSnapshot().pullDistance).toBe(0);
    // The finger is still down, but the drag has ended for the reader: a further move is refused
    // and the later `end` reports no release, so the 80 reached before does not reload the new
    // page.
    expect(screen.state.appSidePull.move(1, 200, 190, 0)).toBe(false);
    screen.state.appSidePull.end();
    expect(screen.state.getSnapshot().pullDistance).toBe(0);
    expect(screen.controller.reloads).toBe(0);
  });

  it('a reload that fails again can be pulled again', () => {
    const screen = failedScreen();
    drag(screen, 100, 200);
    screen.state.appSidePull.end();
    screen.controller.delegate.onPageStarted('https://app.test/');
    // A page start alone keeps a refresh running, so it is this error that has to end it. Without
    // that the second drag would be ignored and the count would stay at 1.
    screen.controller.delegate.onWebResourceError({ isForMainFrame: true });
    drag(screen, 100, 200);
    screen.state.appSidePull.end();
    expect(screen.controller.reloads).toBe(2);
  });
});
