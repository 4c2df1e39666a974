/*
 * Drives the screen state's back action against the fakes and checks its ticks, dialogs, history
 * steps and exits. Each run first asks the controller whether it can go back, and the cases answer
 * that question by hand, which lets them dispose the screen or start a second run while the
 * question is open. A yes goes back in the history; a no opens the exit dialog, and the run then
 * lasts until that dialog closes.
 */
import { fakeLooks, flush, makeScreen } from './fakes';

type Screen = ReturnType<typeof makeScreen>;

/** Starts one back action's run and answers its can-go-back question; `run` is the whole run. */
async function back(screen: Screen, canGoBack: boolean): Promise<{ run: Promise<void> }> {
  // The index of the question this run is about to ask. It is taken before `handleBack`, which has
  // to ask synchronously for the entry to exist on the next line.
  const asked = screen.controller.canGoBackAnswers.length;
  const run = screen.state.handleBack();
  screen.controller.canGoBackAnswers[asked]!.resolve(canGoBack);
  await flush();
  // Wrapped in an object because an async function that returns a promise waits for it. With the
  // exit dialog open the run is still pending, so returning it bare would hang the caller before
  // it could press a button.
  return { run };
}

const exitDialog = (screen: Screen) => {
  const top = screen.dialogs.top;
  expect(top?.kind).toBe('exit');
  return top!;
};
/**
 * The order of the actions matters here: 0 is Stay and 1 is Exit.
 */
const stay = (screen: Screen) => exitDialog(screen).actions[0]!();
const exit = (screen: Screen) => exitDialog(screen).actions[1]!();

const outcome = (s: Screen) => ({
  haptics: s.haptics,
  shown: s.dialogs.shown,
  open: s.dialogs.open.length,
  exitShown: s.state.exitShown,
  wentBack: s.controller.wentBack,
  left: s.left,
});

describe('back navigation', () => {
  it('walks back through the history with a selection tick per action, never a dialog', async () => {
    const screen = makeScreen();
    // The inner await yields the wrapper object, the outer one waits for the run itself.
    await (await back(screen, true)).run;
    await (await back(screen, true)).run;
    expect(outcome(screen)).toEqual({
      haptics: ['selection', 'selection'],
      shown: [],
      open: 0,
      exitShown: false,
      wentBack: 2,
      left: 0,
    });
  });

  it('goes back even when the screen is torn down while it asks', async () => {
    const screen = makeScreen();
    const run = screen.state.handleBack();
    screen.state.dispose();
    // The yes arrives after `dispose`, and the step back is still made; a no at this point opens
    // nothing, as a later case shows.
    screen.controller.canGoBackAnswers[0]!.resolve(true);
    await run;
    expect(outcome(screen)).toMatchObject({ haptics: ['selection'], wentBack: 1 });
  });

  it('ends with no tick and no dialog when can-go-back fails', async () => {
    const screen = makeScreen();
    const run = screen.state.handleBack();
    screen.controller.canGoBackAnswers[0]!.reject(new Error('web view gone'));
    await expect(run).rejects.toThrow('web view gone');
    expect(outcome(screen)).toMatchObject({ haptics: [], shown: [], exitShown: false });
  });
});

describe('exit confirmation', () => {
  it('on the first page gives a light tick and opens the exit dialog, with the look the view gives it, over a barrier a tap does not close', async () => {
    const screen = makeScreen();
    await back(screen, false);
    expect(outcome(screen)).toEqual({ haptics: ['light'], shown: ['exit'], open: 1, exitShown: true, wentBack: 0, left: 0 });
    expect(exitDialog(screen).options).toMatchObject({ ...fakeLooks.exit, barrierDismissible: false });
  });

  // Both ways of closing must end the run and reset `exitShown`; a flag left set would keep the
  // next back action from opening the dialog.
  it.each<[string, (screen: Screen) => void]>([
    ['Stay', stay],
    ['a back action (no result)', (screen) => screen.dialogs.popTop()],
  ])('%s closes it with nothing more, and the next back action opens it again', async (_name, close) => {
    const screen = makeScreen();
    const { run } = await back(screen, false);
    close(screen);
    await run;
    expect(outcome(screen)).toEqual({ haptics: ['light'], shown: ['exit'], open: 0, exitShown: false, wentBack: 0, left: 0 });

    // Only the opening is awaited, since this second dialog stays open and its run does not end.
    await back(screen, false);
    expect(outcome(screen)).toMatchObject({ haptics: ['light', 'light'], shown: ['exit', 'exit'], open: 1 });
  });

  it('Exit gives a heavy tick, then leaves the app', async () => {
    const screen = makeScreen();
    const { run } = await back(screen, false);
    exit(screen);
    await run;
    expect(outcome(screen)).toEqual({ haptics: ['light', 'heavy'], shown: ['exit'], open: 0, exitShown: false, wentBack: 0, left: 1 });
  });

  it('two back actions waiting for can-go-back open one dialog with one tick', async () => {
    const screen = makeScreen();
    const first = screen.state.handleBack();
    const second = screen.state.handleBack();
    for (const answer of screen.controller.canGoBackAnswers) answer.resolve(false);
    // The second run finds the dialog already open and ends without a tick, so it can be awaited
    // now; the first ends only after Exit is pressed.
    await second;
    expect(outcome(screen)).toMatchObject({ haptics: ['light'], shown: ['exit'], open: 1, exitShown: true });
    exit(screen);
    await first;
    expect(screen.left).toBe(1);
  });

  it('of two waiting runs, one told it can go back still goes back while the other opens the dialog', async () => {
    const screen = makeScreen();
    const first = screen.state.handleBack();
    const second = screen.state.handleBack();
    screen.controller.canGoBackAnswers[0]!.resolve(true);
    screen.controller.canGoBackAnswers[1]!.resolve(false);
    await first;
    await flush();
    expect(outcome(screen)).toMatchObject({ haptics: ['selection', 'light'], wentBack: 1, shown: ['exit'] });
    stay(screen);
    await second;
  });

  it('opens no dialog when the screen is torn down while it asks', async () => {
    const screen = makeScreen();
    const run = screen.state.handleBack();
    screen.state.dispose();
    screen.controller.canGoBackAnswers[0]!.resolve(false);
    await run;
    expect(outcome(screen)).toMatchObject({ haptics: [], shown: [], exitShown: false });
  });

  it('does not leave when the screen is torn down while the dialog is open', async () => {
    const screen = makeScreen();
    const { run } = await back(screen, false);
    screen.state.dispose();
    // The dialog outlives the tear-down, so its Exit button can still be pressed. The run then
    // ends with no heavy tick and `left` at 0.
    exit(screen);
    await run;
    expect(outcome(screen)).toMatchObject({ haptics: ['light'], exitShown: false, left: 0 });
  });
});
