/*
 * Plays short scripts of steps against a WindowSheet that uses the imported navigation policy
 * rather than a stub, then compares the whole outcome with a table. The scripts name windows by
 * number, and the runner turns each number into one fake window that lives as long as the script.
 * The fakes never call back into the sheet, so what they record came from the sheet alone. The
 * table sees only the final view, so a separate test subscribes to the sheet to check when it
 * notifies.
 */
import { allowsNavigation } from '../../navigationPolicy';
import { type OpenedWindow, WindowSheet } from './windowSheet';

/** A window that records what the sheet asks of it. */
function fakeWindow(id: number) {
  // Returned by reference, so calls made later in the script still show in it.
  const asked: string[] = [];
  const window: OpenedWindow = {
    id,
    goBack: () => asked.push('goBack'),
    close: () => asked.push('close'),
  };
  return { window, asked };
}

/**
 * The first element selects the variant, which lets the switch in the runner narrow the rest.
 * Numbers are window ids, strings are addresses, and the boolean says whether the window can go
 * back.
 */
type Step =
  | ['open', number]
  | ['request', number, string]
  | ['page', number, string, boolean]
  | ['back']
  | ['close', number]
  | ['openerGone'];

/** Runs the steps on a fresh sheet; the sheet's answers and what each window was asked, in order. */
function run(steps: Step[]) {
  const sheet = new WindowSheet(allowsNavigation);
  const windows = new Map<number, ReturnType<typeof fakeWindow>>();
  // Makes the window when a step first names it and hands back the same object after that. A
  // window named by any step therefore appears in the final record, even with nothing asked of it.
  const win = (id: number) => {
    if (!windows.has(id)) windows.set(id, fakeWindow(id));
    return windows.get(id)!.window;
  };
  // Requests and back share this one list, in step order; the other steps return nothing to
  // record.
  const answers: unknown[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'open':
        sheet.open(win(step[1]));
        break;
      case 'request':
        answers.push(sheet.onNavigationRequest(win(step[1]), step[2]));
        break;
      case 'page':
        sheet.onPage(win(step[1]), step[2], step[3]);
        break;
      case 'back':
        answers.push(sheet.back());
        break;
      case 'close':
        sheet.close(win(step[1]));
        break;
      case 'openerGone':
        sheet.onOpenerGone();
        break;
    }
  }
  const view = sheet.view;
  // The view's hasPage is left out, so the rows see it only by its effect: whether a refused
  // address closes the window.
  return {
    shown: view && { id: view.window.id, host: view.host, canGoBack: view.canGoBack },
    answers,
    asked: Object.fromEntries([...windows].map(([id, { asked }]) => [id, asked])),
  };
}

const PROVIDER = 'https://id.provider.test/authorize?client=shop';

describe('the sheet of windows the page opens', () => {
  // In the row with a replaced window, opening 2 closes 1. The later page for 1 is ignored, its
  // mailto request still gets the policy's false, and closing it again returns early, so window 1
  // records a single close.
  it.each<[string, Step[], ReturnType<typeof run>]>([
    ['opens on a window, before any address', [['open', 1]],
      { shown: { id: 1, host: '', canGoBack: false }, answers: [], asked: { 1: [] } }],
    ["shows the first allowed address's host at once", [['open', 1], ['request', 1, PROVIDER]],
      { shown: { id: 1, host: 'id.provider.test', canGoBack: false }, answers: [true], asked: { 1: [] } }],
    ['follows the page it shows, and its history', [['open', 1], ['request', 1, PROVIDER], ['page', 1, PROVIDER, false], ['page', 1, 'https://pay.test/card', true]],
      { shown: { id: 1, host: 'pay.test', canGoBack: true }, answers: [true], asked: { 1: [] } }],
    ['keeps the host it had through a blank page', [['open', 1], ['page', 1, PROVIDER, false], ['page', 1, 'about:blank', false]],
      { shown: { id: 1, host: 'id.provider.test', canGoBack: false }, answers: [], asked: { 1: [] } }],
    ['refuses an address the policy refuses, and stays on its page', [['open', 1], ['page', 1, PROVIDER, false], ['request', 1, 'intent://scan#Intent;end']],
      { shown: { id: 1, host: 'id.provider.test', canGoBack: false }, answers: [false], asked: { 1: [] } }],
    ['closes a window whose first address is refused: it has nothing to show', [['open', 1], ['request', 1, 'mailto:help@shop.test']],
      { shown: null, answers: [false], asked: { 1: ['close'] } }],
    ['closes when the page closes it (or its renderer dies)', [['open', 1], ['page', 1, PROVIDER, false], ['close', 1]],
      { shown: null, answers: [], asked: { 1: ['close'] } }],
    ['back walks the window history first', [['open', 1], ['page', 1, PROVIDER, true], ['back']],
      { shown: { id: 1, host: 'id.provider.test', canGoBack: true }, answers: [true], asked: { 1: ['goBack'] } }],
    ['back closes the window at the start of its history', [['open', 1], ['page', 1, PROVIDER, false], ['back']],
      { shown: null, answers: [true], asked: { 1: ['close'] } }],
    ['back is not the sheet’s with no window shown', [['back']],
      { shown: null, answers: [false], asked: {} }],
    ['a second window takes the place of the first, which is closed', [['open', 1], ['page', 1, PROVIDER, false], ['open', 2]],
      { shown: { id: 2, host: '', canGoBack: false }, answers: [], asked: { 1: ['close'], 2: [] } }],
    ['a window replaced changes nothing after', [['open', 1], ['open', 2], ['page', 1, PROVIDER, true], ['request', 1, 'mailto:x@y.test'], ['close', 1]],
      { shown: { id: 2, host: '', canGoBack: false }, answers: [false], asked: { 1: ['close'], 2: [] } }],
    ['the same window handed twice is one window', [['open', 1], ['page', 1, PROVIDER, false], ['open', 1]],
      { shown: { id: 1, host: 'id.provider.test', canGoBack: false }, answers: [], asked: { 1: [] } }],
    ['closes with its opener gone', [['open', 1], ['page', 1, PROVIDER, true], ['openerGone']],
      { shown: null, answers: [], asked: { 1: ['close'] } }],
    ['closing twice closes once', [['open', 1], ['close', 1], ['close', 1], ['openerGone']],
      { shown: null, answers: [], asked: { 1: ['close'] } }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('tells its listeners of each change, and of nothing else', () => {
    const sheet = new WindowSheet(allowsNavigation);
    const { window } = fakeWindow(1);
    const seen: (string | null)[] = [];
    // Reads the view inside the callback, which works because the sheet stores it before
    // notifying. A blank window gives an empty string, no window gives null.
    const stop = sheet.subscribe(() => seen.push(sheet.view && sheet.view.host));
    sheet.open(window);
    sheet.onPage(window, PROVIDER, false);
    // Same host, same history and a page already started: the sheet returns without notifying.
    sheet.onPage(window, PROVIDER, false);
    sheet.close(window);
    stop();
    // With nothing shown, the same id opens afresh and would add a fourth entry if the listener
    // were still subscribed.
    sheet.open(window);
    expect(seen).toEqual(['', 'id.provider.test', null]);
  });
});
