/*
 * Follows connectivity from NetInfo's states to what the screen does about them. The adapter part
 * maps a state to a list of kinds and drops a list equal to the one before it. The watch part runs
 * the screen on a fake monitor: one query is answered first, then the stream delivers lists.
 * Losing the connection opens the offline dialog, and regaining it closes the dialog and reloads.
 * Cases are lists of steps run in order on a new screen, with one Outcome compared at the end.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { connectivity, kindsOf } from '../../../platform/connectivity';
import { dedupedKinds } from '../../../platform/connectivityKinds';
import type { ConnectionKind } from '../../../platform/types';
import { isOnline } from '../WebViewScreenState';
import { fakeLooks, flush, makeScreen } from './fakes';

type Screen = ReturnType<typeof makeScreen>;
type Step = (screen: Screen) => void | Promise<void>;

/**
 * Answers the one-shot query. The flush matters: the screen subscribes only once the answer has
 * been handled, so a delivery made earlier would find no handler.
 */
const answer = (...kinds: ConnectionKind[]): Step => async (s) => {
  s.connectivity.query.resolve(kinds);
  await flush();
};
/** A stream delivery, with its continuations run. */
const deliver = (...kinds: ConnectionKind[]): Step => async (s) => {
  s.connectivity.deliver(kinds);
  await flush();
};
/** Several deliveries in one turn, before any dialog completion runs. */
const deliverAtOnce = (...lists: ConnectionKind[][]): Step => async (s) => {
  for (const kinds of lists) s.connectivity.deliver(kinds);
  await flush();
};
const pressOk: Step = async (s) => {
  s.dialogs.top!.actions[0]!();
  await flush();
};
/** A barrier tap and a back action both pop the dialog's route without a result. */
const dismiss: Step = async (s) => {
  s.dialogs.popTop();
  await flush();
};
const mainFrameError: Step = async (s) => {
  s.controller.delegate.onWebResourceError({ isForMainFrame: true });
  await flush();
};
const subResourceError: Step = (s) => s.controller.delegate.onWebResourceError({ isForMainFrame: false });
/**
 * `void` makes the step return undefined, so `run` does not wait for the refresh and the next step
 * comes while it is still under way.
 */
const refresh: Step = (s) => void s.state.refresh();

async function run(steps: Step[]): Promise<Screen> {
  const screen = makeScreen();
  // Awaiting each step lets its promise continuations finish before the next; cases that need two
  // deliveries in one turn use `deliverAtOnce`.
  for (const step of steps) await step(screen);
  return screen;
}

interface Outcome {
  online: boolean;
  haptics: readonly string[];
  shown: readonly string[];
  open: number;
  offlineShown: boolean;
  reloads: number;
}

/**
 * `open` comes from the fake dialogs and `offlineShown` from the screen's own flag. Comparing both
 * catches a flag that no longer agrees with what is on display.
 */
const outcome = (s: Screen): Outcome => ({
  online: s.state.getSnapshot().online,
  haptics: s.haptics,
  shown: s.dialogs.shown,
  open: s.dialogs.open.length,
  offlineShown: s.state.offlineShown,
  reloads: s.controller.reloads,
});

describe('online rule', () => {
  // One kind other than `none` is enough to be online, so ['none', 'wifi'] counts as online; an
  // empty list is offline.
  it.each<[ConnectionKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['none', 'none'], false],
    [['none', 'wifi'], true],
    [['wifi'], true],
    [['mobile'], true],
    [['bluetooth'], true],
    [['vpn'], true],
    [['satellite'], true],
    [['other'], true],
  ])('%j → online %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('Android connectivity adapter', () => {
  // The cast allows one `details` object for all types, although NetInfo's own types ask for
  // different details per transport.
  const connected = (type: NetInfoStateType): NetInfoState =>
    ({ type, isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } }) as NetInfoState;
  const disconnected = (type: NetInfoStateType, isConnected: boolean | null = false): NetInfoState =>
    ({ type, isConnected, isInternetReachable: false, details: null }) as NetInfoState;

  // No state at all gives an empty list, while a state that is not connected gives ['none']
  // whatever its type, even Wi-Fi. An `isConnected` of null, which is not yet known, is treated as
  // not connected.
  it.each<[string, NetInfoState | null | undefined, ConnectionKind[]]>([
    ['no answer', null, []],
    ['undefined answer', undefined, []],
    ['Wi-Fi', connected(NetInfoStateType.wifi), ['wifi']],
    ['cellular', connected(NetInfoStateType.cellular), ['mobile']],
    ['WiMAX', connected(NetInfoStateType.wimax), ['mobile']],
    ['ethernet', connected(NetInfoStateType.ethernet), ['ethernet']],
    ['VPN', connected(NetInfoStateType.vpn), ['vpn']],
    ['Bluetooth', connected(NetInfoStateType.bluetooth), ['bluetooth']],
    ['other', connected(NetInfoStateType.other), ['other']],
    ['none', disconnected(NetInfoStateType.none), ['none']],
    ['unknown, not connected', disconnected(NetInfoStateType.unknown), ['none']],
    ['unknown, not yet known', disconnected(NetInfoStateType.unknown, null), ['none']],
    ['a Wi-Fi transport that is not connected', disconnected(NetInfoStateType.wifi), ['none']],
  ])('maps %s', (_name, state, kinds) => {
    expect(kindsOf(state)).toEqual(kinds);
  });

  // Each list is compared only with the one just before it, item by item and in order. So wifi,
  // none, wifi passes all three, and ['wifi', 'vpn'] differs from ['vpn', 'wifi']. The first list
  // is passed even when it is empty.
  it.each<[string, ConnectionKind[][], ConnectionKind[][]]>([
    ['the same list twice is passed once', [['wifi'], ['wifi']], [['wifi']]],
    ['an empty list twice is passed once', [[], []], [[]]],
    ['a different list with the same online state is passed', [['wifi'], ['mobile']], [['wifi'], ['mobile']]],
    ['the same kinds in another order are passed', [['wifi', 'vpn'], ['vpn', 'wifi']], [['wifi', 'vpn'], ['vpn', 'wifi']]],
    ['a longer list is passed', [['wifi'], ['wifi', 'vpn'], ['wifi']], [['wifi'], ['wifi', 'vpn'], ['wifi']]],
    ['a list equal to an older one is passed again', [['wifi'], ['none'], ['wifi']], [['wifi'], ['none'], ['wifi']]],
  ])('dedupe: %s', (_name, input, passed) => {
    const handler = jest.fn();
    const deliver = dedupedKinds(handler);
    for (const kinds of input) deliver(kinds);
    expect(handler.mock.calls.map(([kinds]) => kinds)).toEqual(passed);
  });

  describe('monitor over NetInfo', () => {
    let listeners: ((state: NetInfoState) => void)[];
    let unsubscribed: number;

    beforeEach(() => {
      listeners = [];
      unsubscribed = 0;
      // Keeps each listener so that a case can play NetInfo and send states itself; the function
      // handed back only counts how often a subscription was ended.
      jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
        listeners.push(listener);
        return () => unsubscribed++;
      });
    });
    // Puts the real NetInfo functions back, since the monitor is one instance shared by all these
    // cases.
    afterEach(() => jest.restoreAllMocks());

    it('is one shared instance', () => {
      expect(connectivity()).toBe(connectivity());
    });

    it('answers the one-shot query with the mapped kinds', async () => {
      jest.spyOn(NetInfo, 'fetch').mockResolvedValue(connected(NetInfoStateType.cellular));
      await expect(connectivity().checkConnectivity()).resolves.toEqual(['mobile']);
    });

    it('drops NetInfo re-sends of an equal state but passes a change of transport', () => {
      const handler = jest.fn();
      connectivity().onConnectivityChanged(handler);
      const [emit] = listeners;
      // Five states give three lists. The second Wi-Fi equals the first, and the last two differ
      // as NetInfo states but both map to ['none'], so duplicates are judged after the mapping.
      for (const state of [
        connected(NetInfoStateType.wifi),
        connected(NetInfoStateType.wifi),
        connected(NetInfoStateType.cellular),
        disconnected(NetInfoStateType.none),
        disconnected(NetInfoStateType.unknown),
      ]) {
        emit!(state);
      }
      expect(handler.mock.calls.map(([kinds]) => kinds)).toEqual([['wifi'], ['mobile'], ['none']]);
    });

    it('always delivers the first list to a new subscriber, and cancels through NetInfo', () => {
      const first = jest.fn();
      const second = jest.fn();
      connectivity().onConnectivityChanged(first);
      listeners[0]!(connected(NetInfoStateType.wifi));
      // The last list must be remembered per subscriber. If it were shared, the ['wifi'] already
      // given to `first` would count as a repeat, and `second` would hear nothing until the
      // network changed.
      const subscription = connectivity().onConnectivityChanged(second);
      // NetInfo calls a new listener at once with its last state.
      listeners[1]!(connected(NetInfoStateType.wifi));
      expect(second).toHaveBeenCalledWith(['wifi']);
      expect(first).toHaveBeenCalledTimes(1);
      subscription.cancel();
      // Two subscriptions are open and one is cancelled, so the count is 1.
      expect(unsubscribed).toBe(1);
    });
  });
});

describe('connectivity watch', () => {
  it('subscribes only after the one-shot answer, with one notification for the answer', async () => {
    const screen = makeScreen();
    // Gives the screen every chance to subscribe early before the check that it has not.
    await flush();
    expect(screen.connectivity.handlers).toHaveLength(0);
    const notifications = screen.notifications;
    await answer('wifi')(screen);
    // Subscribing adds no notification of its own; the one counted here belongs to the answer.
    expect(screen.notifications - notifications).toBe(1);
    expect(screen.connectivity.handlers).toHaveLength(1);
  });

  it('notifications once for every delivered list, whether or not the online state changes', async () => {
    const screen = await run([answer('wifi')]);
    const notifications = screen.notifications;
    // The online state changes just once in these five lists, at ['none'], yet the listener is
    // told five times.
    for (const kinds of [['wifi'], ['mobile'], ['mobile', 'vpn'], ['none'], []] as ConnectionKind[][]) {
      screen.connectivity.deliver(kinds);
    }
    expect(screen.notifications - notifications).toBe(5);
  });

  // Leaves out `online` so that each row has to state it.
  const quiet: Omit<Outcome, 'online'> = { haptics: [], shown: [], open: 0, offlineShown: false, reloads: 0 };
  const lostOnce: Outcome = { online: false, haptics: ['light'], shown: ['offline'], open: 1, offlineShown: true, reloads: 0 };

  // Only a change from online to offline ticks and opens the dialog; starting offline does
  // neither. In the row with two deliveries in one turn, ['wifi'] pops the dialog and reloads,
  // then ['none'] ticks while the old dialog still counts as shown, so no second one opens. Its
  // completion then clears the flag, which leaves two ticks, one dialog shown and none open.
  it.each<[string, Step[], Outcome]>([
    ['starts offline silently', [answer('none'), deliver('none')], { ...quiet, online: false }],
    ['starts with an empty list silently', [answer(), deliver()], { ...quiet, online: false }],
    ['counts as online until the answer', [], { ...quiet, online: true }],
    ['lost → light tick and the dialog', [answer('wifi'), deliver('wifi'), deliver('none')], lostOnce],
    ['lost to an empty list → light tick and the dialog', [answer('wifi'), deliver()], lostOnce],
    ['Wi-Fi to mobile → nothing but the notification', [answer('wifi'), deliver('wifi'), deliver('mobile')], { ...quiet, online: true }],
    [
      'regained with the dialog open → pop and reload',
      [answer('wifi'), deliver('none'), deliver('wifi')],
      { online: true, haptics: ['light'], shown: ['offline'], open: 0, offlineShown: false, reloads: 1 },
    ],
    ['regained with no dialog → reload only', [answer('none'), deliver('wifi')], { ...quiet, online: true, reloads: 1 }],
    [
      'regained while a refresh is under way → no second reload',
      [answer('none'), refresh, deliver('mobile')],
      { ...quiet, online: true, reloads: 1 },
    ],
    [
      'lost again before the regained pop completes → tick, no second dialog',
      [answer('wifi'), deliver('none'), deliverAtOnce(['wifi'], ['none'])],
      { online: false, haptics: ['light', 'light'], shown: ['offline'], open: 0, offlineShown: false, reloads: 1 },
    ],
    [
      'main-frame error while offline → the dialog without a tick',
      [answer('none'), mainFrameError],
      { online: false, haptics: [], shown: ['offline'], open: 1, offlineShown: true, reloads: 0 },
    ],
    ['main-frame error while online → no dialog', [answer('wifi'), mainFrameError], { ...quiet, online: true }],
    ['main-frame error before the answer → no dialog', [mainFrameError, answer('none')], { ...quiet, online: false }],
    ['sub-resource error while offline → no dialog', [answer('none'), subResourceError], { ...quiet, online: false }],
    ['main-frame error with the dialog open → still one dialog', [answer('wifi'), deliver('none'), mainFrameError], lostOnce],
  ])('%s', async (_name, steps, expected) => {
    expect(outcome(await run(steps))).toEqual(expected);
  });

  // Two ways to lose the connection. After OK or a dismissal the screen is still offline, so
  // another ['none'] would be no change and ['wifi'] has to come first. After a close by the
  // regained connection it is already online, and ['none'] alone is a loss.
  const lose: Step[] = [deliver('none')];
  const regainThenLose: Step[] = [deliver('wifi'), deliver('none')];
  // A reopening by a main-frame error adds no tick, so those rows keep the single 'light' of the
  // first loss. `%#` adds the row's index, since several rows share a name.
  it.each<[string, Step, Step[], string[]]>([
    ['OK', pressOk, regainThenLose, ['light', 'light']],
    ['OK', pressOk, [mainFrameError], ['light']],
    ['a barrier tap or back action', dismiss, regainThenLose, ['light', 'light']],
    ['a barrier tap or back action', dismiss, [mainFrameError], ['light']],
    ['the regained connection', deliver('wifi'), lose, ['light', 'light']],
  ])('after closing by %s the dialog opens again (%#)', async (_name, close, reopen, haptics) => {
    const screen = await run([answer('wifi'), deliver('none')]);
    await close(screen);
    expect(screen.dialogs.open).toHaveLength(0);
    // The flag has to be clear by now; left set, it would block the reopening that the next steps
    // ask for.
    expect(screen.state.offlineShown).toBe(false);
    for (const step of reopen) await step(screen);
    expect(outcome(screen)).toMatchObject({ shown: ['offline', 'offline'], open: 1, offlineShown: true, haptics });
  });

  it('shows the offline dialog with the look the view gives it, over a barrier that a tap closes', async () => {
    const screen = await run([answer('wifi'), deliver('none')]);
    // A tap on the barrier closes this dialog, unlike the exit dialog, because nothing has to be
    // decided here.
    expect(screen.dialogs.top!.options).toMatchObject({ ...fakeLooks.offline, barrierDismissible: true });
  });

  it('OK clears the flag before it pops, and pops nothing once its dialog is gone', async () => {
    const screen = await run([answer('wifi'), deliver('none')]);
    // Held in a variable because `dialogs.top` will be another dialog by the time the old button
    // is pressed again.
    const offline = screen.dialogs.top!;
    offline.actions[0]!();
    // Cleared at once, not only by the completion.
    expect(screen.state.offlineShown).toBe(false);
    expect(screen.dialogs.open).toHaveLength(0);

    const exitRun = screen.state.handleBack();
    screen.controller.canGoBackAnswers[0]!.resolve(false);
    // Lets the run act on the answer and open the exit dialog, which then sits where the offline
    // dialog was.
    await flush();
    expect(screen.dialogs.open.map((d) => d.kind)).toEqual(['exit']);
    // A stale press on the closed offline dialog must not close the exit dialog.
    offline.actions[0]!();
    expect(screen.dialogs.open.map((d) => d.kind)).toEqual(['exit']);
    // Closes the exit dialog without a result, which ends its run; awaiting `exitRun` with the
    // dialog still open would hang.
    screen.dialogs.popTop();
    await exitRun;
  });

  describe('after tear-down', () => {
    it('does not subscribe when torn down before the one-shot answer', async () => {
      const screen = makeScreen();
      screen.state.dispose();
      // Read after `dispose`, so the identity check below covers only what happens once the screen
      // is gone.
      const record = screen.state.getSnapshot();
      await answer('none')(screen);
      // A subscription made now would come after the tear-down, with nothing left to cancel it.
      expect(screen.connectivity.handlers).toHaveLength(0);
      expect(screen.state.getSnapshot()).toBe(record);
    });

    // One row for each direction, as they have different effects on a live screen: a loss would
    // tick and open the dialog, a return would reload.
    it.each<[string, ConnectionKind[], ConnectionKind[]]>([
      ['a lost connection', ['wifi'], ['none']],
      ['a regained connection', ['none'], ['wifi']],
    ])('ignores %s', async (_name, first, next) => {
      const screen = await run([answer(...first)]);
      screen.state.dispose();
      const record = screen.state.getSnapshot();
      await deliver(...next)(screen);
      expect(screen.state.getSnapshot()).toBe(record);
      expect(outcome(screen)).toMatchObject({ haptics: [], shown: [], reloads: 0 });
    });
  });
});
