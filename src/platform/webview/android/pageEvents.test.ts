/*
 * Plays sequences of page inputs and waits through a `PageEvents` under fake timers, then compares
 * the effects it reports, in order. Each row gets its own `PageEvents`, so no track or timer
 * carries over from one to the next. The waits are built from the limits in loadDeadlines, so the
 * rows follow those constants when they change. The whole list is compared, so an effect too many
 * fails a row just as a missing one does.
 */
import type { WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import { INTERACTIVE_GRACE_MS, STALL_MS } from '../loadDeadlines';
import type { PageEffect, PageInput } from './androidEvents';
import { PageEvents } from './pageEvents';

const HOME = 'https://app.test/';

/**
 * The facts are spread last and override the defaults: without them the event is one of a page
 * that is not loading.
 */
function native(url: string, facts: Partial<WebViewNativeEvent> = {}): WebViewNativeEvent {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...facts };
}

// The library's events as its sources send them: a commit as a load start (RNCWebViewClient.java:73-82),
// progress as a fraction (RNCWebChromeClient.java:113-128), a finish (RNCWebViewClient.java:52-71).
const start: PageInput = { kind: 'loadStart', event: native(HOME, { loading: true }) };
/**
 * The value is a fraction, while the effect carries a percentage: 0.7 goes in and `progress 70` is
 * told.
 */
const progress = (value: number): PageInput => ({ kind: 'progress', event: { ...native(HOME), progress: value } });
const load: PageInput = { kind: 'load', event: native(HOME) };
const interactive: PageInput = { kind: 'interactive', origin: 'https://app.test' };
const allowed: PageInput = { kind: 'allowed', url: HOME };
const reload: PageInput = { kind: 'reload' };
const requested: PageInput = { kind: 'requested', url: HOME };

/**
 * A number is a wait in milliseconds. A wait of 0 still matters: it fires the zero-delay timer
 * that settles a held finish.
 */
type Step = PageInput | number;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Inputs next to each other are applied with no time between them, as one batch, so a finish is
 * told only if a wait follows it.
 */
function play(steps: Step[]): string[] {
  const told: string[] = [];
  const events = new PageEvents(
    (effect: PageEffect) => told.push(effect.kind === 'progress' ? `progress ${effect.progress}` : effect.kind),
  );
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else events.apply(step);
  }
  events.dispose();
  // Time runs on after the dispose, past any stall limit started by the last step: a timer that
  // outlived it would add an effect to the list.
  jest.advanceTimersByTime(STALL_MS * 2);
  return told;
}

describe('the deadlines of a load on the phone, as time passes', () => {
  // In the stall clock row nearly three stall limits pass without a stop, because each progress
  // comes 1 ms before the limit and starts the clock again.
  it.each<[string, Step[], string[]]>([
    [
      'a parsed page whose image never arrives: finished at its grace time',
      [start, progress(0.7), interactive, INTERACTIVE_GRACE_MS - 1],
      ['started', 'progress 70', 'interactive'],
    ],
    [
      // The finish goes out once its batch is over: a moment after.
      '... and at the grace time',
      [start, progress(0.7), interactive, INTERACTIVE_GRACE_MS, 1],
      ['started', 'progress 70', 'interactive', 'finished'],
    ],
    [
      'a page that finishes first: one finish, and no stall later',
      [start, interactive, 100, progress(1), load, 0, STALL_MS],
      ['started', 'interactive', 'progress 100', 'finished'],
    ],
    ['a first load that gets no answer, before any event of the library', [requested, STALL_MS], ['stop', 'error']],
    ['a first load that commits and finishes in time', [requested, 100, start, load, 0, STALL_MS], ['started', 'finished']],
    ['no answer: stopped and failed at the stall limit', [allowed, progress(0.1), STALL_MS - 1], ['started', 'progress 10']],
    ['... at the limit', [allowed, progress(0.1), STALL_MS], ['started', 'progress 10', 'stop', 'error']],
    [
      'every progress starts the stall clock again',
      [allowed, STALL_MS - 1, progress(0.1), STALL_MS - 1, progress(0.3), STALL_MS - 1],
      ['started', 'progress 10', 'progress 30'],
    ],
    [
      'a body dropped mid-way: stopped and failed, once; the finish the stop brings ends nothing',
      [start, progress(0.5), STALL_MS, load, 0, STALL_MS],
      ['started', 'progress 50', 'stop', 'error'],
    ],
    [
      'the retry after it stalls again: failed again',
      [allowed, STALL_MS, reload, STALL_MS],
      ['started', 'stop', 'error', 'started', 'stop', 'error'],
    ],
    [
      'a page that fails on its own has no deadlines left',
      [start, interactive, { kind: 'error', event: { ...native(HOME), code: -2, description: '' } }, STALL_MS],
      ['started', 'interactive', 'error'],
    ],
  ])('%s', (_name, steps, told) => {
    expect(play(steps)).toEqual(told);
  });
});
