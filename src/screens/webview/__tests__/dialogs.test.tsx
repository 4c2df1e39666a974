/*
 * Renders the real dialog layer and stack around a bare screen view, and drives them with a
 * WebViewScreenState whose controller and connectivity are fakes. Each test calls setup, then
 * awaits its helpers one at a time: network changes, back presses and taps go in, and the outcome
 * is read from the rendered tree, the stack's entries, the state, and the recorded haptics and
 * leaves. The fakes answer only when told to, so the order of the awaited steps is the order of
 * events the screen sees.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, within } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogLayer } from '../../../navigation/DialogLayer';
import { setRouteFocusTarget } from '../../../navigation/dialogModality';
import { DialogStack } from '../../../navigation/DialogStack';
import type { HapticKind } from '../../../platform/types';
import { dialogViews } from '../dialogs';
import { WebViewScreenState } from '../WebViewScreenState';
import { FakeConnectivity, FakeController, flush } from './fakes';
import { fakeBack, phoneMetrics } from './ScreenProviders';

/**
 * The library's default normalizer trims text and collapses whitespace, which would blur a line
 * break into a space. Returning the text untouched makes the break in the offline body part of
 * what is compared.
 */
const exact = { normalizer: (text: string) => text };

function setup() {
  const { dispatcher: backDispatcher, press: pressBack } = fakeBack();
  const stack = new DialogStack(backDispatcher);
  const controller = new FakeController();
  const connectivity = new FakeConnectivity();
  const haptics: HapticKind[] = [];
  const leaves: number[] = [];
  const state = new WebViewScreenState({
    homeUrl: 'https://app.test/',
    userAgent: 'TestAgent/1.0',
    createController: () => controller,
    createSpin: () => ({ repeat: () => undefined, dispose: () => undefined }),
    connectivity: () => connectivity,
    haptic: (kind) => haptics.push(kind),
    dialogs: stack,
    webViewBackground: 0xff1a0a0f,
    dialogViews,
    // Records how many ticks had been requested at the moment of leaving, so a single array shows
    // both the number of exits and their order against the haptics: [2] means one exit, after two
    // ticks.
    leaveApp: () => leaves.push(haptics.length),
    announce: () => undefined,
  });
  state.start();
  // The screen's own back interception, in place before any dialog opens.
  backDispatcher.addListener(() => {
    // The listener has to answer synchronously, while handleBack waits for the web view's answer,
    // so its promise is dropped and the press is claimed at once.
    void state.handleBack();
    return true;
  });
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <DialogLayer stack={stack}>
        <View testID="screen" ref={setRouteFocusTarget} />
      </DialogLayer>
    </SafeAreaProvider>,
  );
  // The action usually settles a promise, and the state reacts in that promise's continuations.
  // Flushing inside act lets those run and React apply their updates before the next assertion.
  const step = (action: () => void) =>
    act(async () => {
      action();
      await flush();
    });

  return {
    state,
    stack,
    controller,
    haptics,
    leaves,
    view,
    step,
    // Has to come before lose or regain: the state registers its change handler only after this
    // first query is answered, and until then deliver has no handler to call.
    online: () => step(() => connectivity.query.resolve(['wifi'])),
    lose: () => step(() => connectivity.deliver(['none'])),
    regain: () => step(() => connectivity.deliver(['wifi'])),
    back: () => step(() => pressBack()),
    /** A back action on the first page: the web view answers that it cannot go back. */
    backOnFirstPage: () =>
      step(() => {
        // The press goes first because it makes the screen call canGoBack, which adds the pending
        // answer resolved below. That call has to happen synchronously within the press, or there
        // would be no last entry to resolve.
        pressBack();
        controller.canGoBackAnswers[controller.canGoBackAnswers.length - 1]!.resolve(false);
      }),
    press: (testID: string) => step(() => fireEvent.press(view.getByTestId(testID))),
    /** A tap on the barrier, which is no button: a touch that it takes, then lets go. */
    tapBarrier: (testID: string) =>
      step(() => {
        // The barrier is asked whether it wants the touch, as the responder system would ask it.
        // If it has no such handler or declines, no release is sent and the step merely flushes.
        const barrier = view.getByTestId(testID);
        if (barrier.props.onStartShouldSetResponder?.()) fireEvent(barrier, 'responderRelease');
      }),
    // Bottom to top: the last id belongs to the dialog opened most recently.
    openIds: () => stack.entries.map((entry) => entry.options.testID),
  };
}

type Setup = ReturnType<typeof setup>;

describe('offline dialog', () => {
  it('shows its exact texts on the card, over a 54 % black barrier that a tap closes', async () => {
    const s = setup();
    await s.online();
    await s.lose();
    // The top byte of the colour is its alpha: 0x8a is 138, and 138 / 255 is about 54 %.
    expect(s.stack.entries[0]!.options).toMatchObject({ barrierColor: 0x8a000000, barrierDismissible: true });
    const card = within(s.view.getByTestId('offline-dialog'));
    expect(card.getByText("You're Offline", exact)).toBeTruthy();
    expect(card.getByText('Connect to the internet\nto continue using Quorvel.', exact)).toBeTruthy();
    expect(within(s.view.getByTestId('offline-dialog-ok')).getByText('OK', exact)).toBeTruthy();
    // getByRole throws when several elements match, so this also proves that OK is the only button
    // on the card.
    expect(card.getByRole('button')).toBe(s.view.getByTestId('offline-dialog-ok'));
  });

  it.each<[string, (s: Setup) => Promise<void>]>([
    ['OK', (s) => s.press('offline-dialog-ok')],
    ['a barrier tap', (s) => s.tapBarrier('offline-dialog-barrier')],
    ['a back action', (s) => s.back()],
    ['the regained connection', (s) => s.regain()],
  ])('closes by %s and opens again on the next loss', async (_name, close) => {
    const s = setup();
    await s.online();
    await s.lose();
    await close(s);
    expect(s.view.queryByTestId('offline-dialog')).toBeNull();
    expect(s.state.offlineShown).toBe(false);
    // A back action that closed the dialog never reached the screen.
    expect(s.controller.canGoBackAnswers).toHaveLength(0);

    // OK, a barrier tap and a back action close the dialog while the network is still down, so it
    // has to return before it can be lost again. In the fourth case it is already back and this is
    // skipped.
    if (s.state.getSnapshot().online === false) await s.regain();
    await s.lose();
    expect(s.view.getByTestId('offline-dialog')).toBeTruthy();
    // One light tick for each opening. Closing the dialog and regaining the network add none,
    // whichever way it was closed.
    expect(s.haptics).toEqual(['light', 'light']);
  });
});

describe('exit dialog', () => {
  it('shows its exact texts over a 60 % black barrier, and a barrier tap leaves it open', async () => {
    const s = setup();
    await s.backOnFirstPage();
    // 0x99 is 153, and 153 / 255 is 60 %.
    expect(s.stack.entries[0]!.options).toMatchObject({ barrierColor: 0x99000000, barrierDismissible: false });
    const card = within(s.view.getByTestId('exit-dialog'));
    expect(card.getByText('Exit Quorvel?', exact)).toBeTruthy();
    expect(card.getByText('Are you sure you want to exit?', exact)).toBeTruthy();
    // Matches come in tree order, so this fixes Stay before Exit as well as the number of buttons.
    expect(card.getAllByRole('button')).toEqual([s.view.getByTestId('exit-dialog-stay'), s.view.getByTestId('exit-dialog-exit')]);
    expect(within(s.view.getByTestId('exit-dialog-stay')).getByText('Stay', exact)).toBeTruthy();
    expect(within(s.view.getByTestId('exit-dialog-exit')).getByText('Exit', exact)).toBeTruthy();

    await s.tapBarrier('exit-dialog-barrier');
    expect(s.view.getByTestId('exit-dialog')).toBeTruthy();
    expect(s.state.exitShown).toBe(true);
  });

  it.each<[string, (s: Setup) => Promise<void>]>([
    ['Stay', (s) => s.press('exit-dialog-stay')],
    ['a back action', (s) => s.back()],
  ])('%s closes it and the app stays, with no new back run', async (_name, close) => {
    const s = setup();
    await s.backOnFirstPage();
    await close(s);
    expect(s.view.queryByTestId('exit-dialog')).toBeNull();
    expect(s.state.exitShown).toBe(false);
    expect(s.leaves).toEqual([]);
    expect(s.haptics).toEqual(['light']);
    // The single question is the one from the press that opened the dialog. Had the closing back
    // action also reached the screen's listener, there would be a second.
    expect(s.controller.canGoBackAnswers).toHaveLength(1);
  });

  it('Exit closes it, then gives a heavy tick before leaving the app', async () => {
    const s = setup();
    await s.backOnFirstPage();
    await s.press('exit-dialog-exit');
    expect(s.view.queryByTestId('exit-dialog')).toBeNull();
    expect(s.haptics).toEqual(['light', 'heavy']);
    // Left once, after both ticks had been requested.
    expect(s.leaves).toEqual([2]);
  });
});

describe('both dialogs on the root stack', () => {
  it.each<[string, (s: Setup) => Promise<void>]>([
    ['OK', (s) => s.press('offline-dialog-ok')],
    ['a barrier tap', (s) => s.tapBarrier('offline-dialog-barrier')],
    ['a back action', (s) => s.back()],
    ['the regained connection', (s) => s.regain()],
  ])('the offline dialog opens above the exit dialog, and closing it by %s leaves the exit dialog', async (_name, close) => {
    const s = setup();
    await s.online();
    await s.backOnFirstPage();
    await s.lose();
    expect(s.openIds()).toEqual(['exit-dialog', 'offline-dialog']);
    // Still drawn, though out of a screen reader's reach beneath the top dialog.
    expect(s.view.getByTestId('exit-dialog', { includeHiddenElements: true })).toBeTruthy();

    // Each way of closing must take away the top entry alone. The exit dialog below neither closes
    // nor reports a choice, so no leave is recorded.
    await close(s);
    expect(s.openIds()).toEqual(['exit-dialog']);
    expect(s.state.exitShown).toBe(true);
    expect(s.leaves).toEqual([]);

    // The uncovered dialog still has to work: its Exit button must lead to leaving, even though
    // another dialog opened and closed above it in the meantime.
    await s.press('exit-dialog-exit');
    expect(s.leaves).toHaveLength(1);
  });
});

describe('modal for every kind of user', () => {
  // What a screen reader can reach, as React Native's accessibility props say.
  const reachable = (s: Setup, testID: string) =>
    !isHiddenFromAccessibility(s.view.getByTestId(testID, { includeHiddenElements: true }));

  it('keeps screen readers off the screen, and off a dialog beneath the top one, while they are open', async () => {
    const s = setup();
    await s.online();
    // The helper looks elements up with hidden ones included, so a covered view gives false here
    // instead of failing the lookup.
    expect(reachable(s, 'screen')).toBe(true);

    await s.backOnFirstPage();
    expect(reachable(s, 'screen')).toBe(false);
    expect(reachable(s, 'exit-dialog')).toBe(true);
    await s.lose();
    expect(reachable(s, 'exit-dialog')).toBe(false);
    expect(reachable(s, 'offline-dialog')).toBe(true);
    // On Android, the whole screen is left out, web view included.
    expect(s.view.getByTestId('dialog-layer-routes', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
    });

    // Closes only the offline dialog, so the exit dialog becomes reachable again while the screen
    // stays covered until that one closes too.
    await s.regain();
    expect(reachable(s, 'exit-dialog')).toBe(true);
    expect(reachable(s, 'screen')).toBe(false);
    await s.press('exit-dialog-stay');
    expect(reachable(s, 'screen')).toBe(true);
  });

  it.each<[string, (s: Setup) => Promise<void>, string, string]>([
    ['offline', (s) => s.lose(), "You're Offline", 'Connect to the internet\nto continue using Quorvel.'],
    ['exit', (s) => s.backOnFirstPage(), 'Exit Quorvel?', 'Are you sure you want to exit?'],
  ])('puts the screen reader on the %s dialog title, a heading that names the dialog', async (name, open, title, description) => {
    // React Native's Jest set-up already makes this a mock, shared by every test: start it afresh.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    // The spy sits on a shared module object, so it is restored in finally. A failed expectation
    // would otherwise leave it in place for later tests.
    try {
      const s = setup();
      await s.online();
      await open(s);
      const heading = s.view.getByText(title, exact);
      // Going online sends no focus event and opening the dialog sends exactly one, so the first
      // recorded call is the one for the title.
      expect(announce).toHaveBeenCalledTimes(1);
      const [target, event] = announce.mock.calls[0]!;
      expect(event).toBe('focus');
      // The focus target is an element instance, whose declared type has no props, hence the cast.
      // Comparing its children with the title shows that focus went to the heading and not to the
      // card.
      expect((target as unknown as { props: { children: unknown } }).props.children).toBe(title);
      expect(heading.props).toMatchObject({ role: 'heading' });
      const card = s.view.getByTestId(`${name}-dialog`);
      // The card takes its accessible name from the title through the title's nativeID, so the two
      // ids have to stay equal.
      expect(card.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-labelledby': heading.props.nativeID });
      // Described by its body.
      const body = s.view.getByText(description, exact);
      // Checked for being a string first, because two missing ids would also pass the equality
      // below.
      expect(body.props.nativeID).toEqual(expect.any(String));
      expect(card.props['aria-describedby']).toBe(body.props.nativeID);
    } finally {
      announce.mockRestore();
    }
  });

  it('gives the screen reader focus back on closing: to the dialog below, then to the screen', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    // Turns each event into a short label, preferring the testID and falling back to the children.
    // The screen view therefore reads as "focus:screen", and a dialog title, focused without a
    // testID, reads as its own text.
    const focused = () =>
      focus.mock.calls.map(([target, event]) => {
        const { props } = target as unknown as { props: { testID?: string; children?: unknown } };
        return `${event}:${String(props.testID ?? props.children)}`;
      });
    try {
      const s = setup();
      await s.online();
      await s.backOnFirstPage();
      await s.lose();
      await s.press('offline-dialog-ok');
      // The first two entries come from opening the dialogs in turn. The third is focus returning
      // to the exit dialog's title once OK has closed the one above it.
      expect(focused()).toEqual(['focus:Exit Quorvel?', "focus:You're Offline", 'focus:Exit Quorvel?']);
      await s.press('exit-dialog-stay');
      expect(focused().slice(3)).toEqual(['focus:screen']);
      // Closed by the returning network, the same.
      await s.regain();
      // OK closed the earlier dialog while the network was still down, so the regain before this
      // only restores the connection, closes nothing and moves no focus. This loss opens a new
      // dialog.
      await s.lose();
      await s.regain();
      // Four events came before: three up to the OK press and one for the return to the screen.
      // Slicing them off leaves the opening and the closing of this last dialog.
      expect(focused().slice(4)).toEqual(["focus:You're Offline", 'focus:screen']);
    } finally {
      focus.mockRestore();
    }
  });
});
