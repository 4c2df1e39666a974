/*
 * Drives the page state machine with scripted sequences of web view events and compares the
 * effects it reports, or the track it ends with. Small builders make the inputs and the expected
 * effects, and run threads the track from one input to the next, so a table row reads as a
 * timeline. Order is the point of the rows: a finish is held until a later input releases or
 * cancels it, and settle marks the end of an event batch. The closing tables cover page messages
 * and the inputs that end a load which would otherwise hang.
 */
import type { WebViewError, WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import {
  initialTrack,
  stepPage,
  toJavaScriptMessage,
  type PageEffect,
  type PageInput,
  type PageTrack,
} from './androidEvents';

/**
 * Builds a complete native event with neutral facts. Because canGoBack defaults to false and each
 * event's value overwrites the tracked one, a test that cares about history has to pass it on the
 * event it checks.
 */
function native(url: string, facts: Partial<WebViewNativeEvent> = {}): WebViewNativeEvent {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...facts };
}

/**
 * A load start with loading true reports a page start only if none is outstanding and, after a
 * failure, also clears the failed state.
 */
const start = (url: string, canGoBack = false): PageInput => ({
  kind: 'loadStart',
  event: native(url, { loading: true, canGoBack }),
});
/**
 * The same callback with loading false: it moves the committed address but starts no page. After
 * an error it also stands for the error page's commit, which leaves the track failed.
 */
const sameDocument = (url: string): PageInput => ({ kind: 'loadStart', event: native(url, { loading: false }) });
/**
 * The value is a fraction, as the library sends it; effects carry whole percents, so 0.3 here is
 * matched by pct(30).
 */
const progress = (value: number, url = 'https://app.test/'): PageInput => ({
  kind: 'progress',
  event: { ...native(url), progress: value },
});
const load = (url: string): PageInput => ({ kind: 'load', event: native(url) });
const error = (url: string, code = -2): PageInput => {
  const event: WebViewError = { ...native(url), code, description: 'net::ERR_NAME_NOT_RESOLVED' };
  return { kind: 'error', event };
};
const errorEffect = (): PageEffect => ({ kind: 'error', error: { isForMainFrame: true } });
/**
 * An HTTP error status reaches the state machine only as a fact-carrying input, so it neither
 * releases a held finish nor marks the load as failed.
 */
const httpError: PageInput = { kind: 'seen', event: { canGoBack: false } };
const settle: PageInput = { kind: 'settle' };

/**
 * Feeds each input the track left by the one before and gathers the effects in order. A finish
 * still held after the last input is missing from the effects, which is why most rows end with
 * settle. Passing `from` continues from an earlier track.
 */
function run(inputs: PageInput[], from: PageTrack = initialTrack) {
  let track = from;
  const effects: PageEffect[] = [];
  for (const input of inputs) {
    const step = stepPage(track, input);
    track = step.track;
    effects.push(...step.effects);
  }
  return { track, effects };
}

const HOME = 'https://app.test/';
const started = (url = HOME): PageEffect => ({ kind: 'started', url });
const finished = (url = HOME): PageEffect => ({ kind: 'finished', url });
const pct = (n: number): PageEffect => ({ kind: 'progress', progress: n });

describe('page lifecycle mapping', () => {
  it.each<[string, PageInput[], PageEffect[]]>([
    [
      'a document load: start, progress, then finish once its batch is over',
      [start(HOME), progress(0.3), progress(1), load(HOME), settle],
      [started(), pct(30), pct(100), finished()],
    ],
    ['a finish is not reported before its batch ends', [start(HOME), load(HOME)], [started()]],
    ['a same-document history change starts nothing', [sameDocument('https://app.test/#b')], []],
    ['pushState after the finish starts nothing', [start(HOME), load(HOME), settle, sameDocument('https://app.test/next')], [started(), finished()]],
    [
      'a failed load reports only its error, however the batch ends',
      [start(HOME), progress(0.1), load(HOME), error(HOME), settle],
      [started(), pct(10), errorEffect()],
    ],
    [
      "the library's navigation state change after the finish does not release it",
      [start(HOME), load(HOME), { kind: 'seen', event: { canGoBack: false } }, error(HOME), settle],
      [started(), errorEffect()],
    ],
    [
      'a first load that fails before anything committed reports its error',
      [load(HOME), error(HOME), settle],
      [errorEffect()],
    ],
    [
      'an error with no finish before it is still reported',
      [error(HOME, -6)],
      [errorEffect()],
    ],
    ['an HTTP error status finishes like any page', [start(HOME), httpError, load(HOME), settle], [started(), finished()]],
    [
      'a held finish goes out before whatever event follows it',
      [start(HOME), load(HOME), start('https://app.test/b')],
      [started(), finished(), started('https://app.test/b')],
    ],
    [
      'a second finish for the same page is reported again',
      [start(HOME), load(HOME), load(HOME), settle],
      [started(), finished(), finished()],
    ],
    ['settling with nothing held reports nothing', [settle, settle], []],
  ])('%s', (_name, inputs, expected) => {
    expect(run(inputs).effects).toEqual(expected);
  });

  // The fraction is multiplied by 100, rounded, then clamped to 0 to 100: 0.005 becomes 0.5 and
  // rounds to 1, 1.7 becomes 170 and is cut to 100, and -0.2 becomes -20 and is raised to 0. NaN
  // is dropped before that and reports nothing, which the table writes as null.
  it.each<[number, number | null]>([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.42, 42],
    [0.999, 100],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, null],
  ])('progress %d reports %s', (value, expected) => {
    // The track is the initial one, with no load under way, so even the rows that reach 100 yield
    // just a progress effect and no finish.
    expect(run([progress(value)]).effects).toEqual(expected === null ? [] : [pct(expected)]);
  });
});

// A history change (pushState, replaceState, a fragment) while the page still loads: progress is below 100.
const routeWhileLoading = (url: string): PageInput => ({ kind: 'loadStart', event: native(url, { loading: true }) });
const INBOX = 'https://app.test/inbox';

describe('finishes of navigations that never committed change nothing', () => {
  it.each<[string, PageInput[], PageEffect[]]>([
    ['a refused mailto: link on a loaded page', [start(HOME), load(HOME), settle, load('mailto:a@app.test'), settle], [started(), finished()]],
    [
      'a refused tel: link while the page loads: the load goes on to its own finish',
      [start(HOME), progress(0.5), load('tel:+100'), settle, progress(1), load(HOME), settle],
      [started(), pct(50), pct(100), finished()],
    ],
    [
      'an aborted http navigation (a download) after the page loaded',
      [start(HOME), load(HOME), settle, progress(0.1, 'https://files.test/r.pdf'), load('https://files.test/r.pdf'), settle],
      [started(), finished(), pct(10)],
    ],
    [
      'a refused navigation right after a finish neither releases nor cancels it',
      [start(HOME), load(HOME), load('intent://scan#Intent;end'), settle],
      [started(), finished()],
    ],
    [
      'a refused navigation between a failed finish and its error',
      [start(HOME), load(HOME), load('mailto:a@app.test'), error(HOME), settle],
      [started(), errorEffect()],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(run(inputs).effects).toEqual(expected);
  });
});

// While a page start is outstanding, another load start changes the committed address without
// reporting a second start. In the first row the commit of INBOX makes load(INBOX) match, so the
// single start of HOME ends with a finish of INBOX. Once the load has ended, only a load start
// with loading true begins a page, as the fourth row shows.
describe('route changes during a load', () => {
  it.each<[string, PageInput[], PageEffect[]]>([
    [
      'pushState while the first page loads starts nothing; the finish names the new route',
      [start(HOME), progress(0.9), routeWhileLoading(INBOX), progress(0.95), load(INBOX), settle],
      [started(), pct(90), pct(95), finished(INBOX)],
    ],
    [
      'a fragment change while the page loads',
      [start(HOME), progress(0.4), routeWhileLoading('https://app.test/#top'), load('https://app.test/#top'), settle],
      [started(), pct(40), finished('https://app.test/#top')],
    ],
    [
      'replaceState on a loaded page',
      [start(HOME), load(HOME), settle, sameDocument(INBOX), load(INBOX), settle],
      [started(), finished(), finished(INBOX)],
    ],
    [
      'a new document after the finish starts a page',
      [start(HOME), load(HOME), settle, start(INBOX), load(INBOX), settle],
      [started(), finished(), started(INBOX), finished(INBOX)],
    ],
    [
      'a new document committed while the last one loads ends with its own finish',
      [start(HOME), progress(0.3), start(INBOX), progress(0.2), load(INBOX), settle],
      [started(), pct(30), pct(20), finished(INBOX)],
    ],
    [
      "after a failure, the error page's commit starts nothing and a new load starts a page",
      [start(HOME), load(HOME), error(HOME), sameDocument(HOME), start(HOME)],
      [started(), errorEffect(), started()],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(run(inputs).effects).toEqual(expected);
  });
});

const REPORT = 'https://files.test/report.pdf';
const allowed = (url: string): PageInput => ({ kind: 'allowed', url });
/**
 * A finish flagged byProgress tells the receiver that the library's finish-time script has not run
 * in that document, so the flag has to be exact: rows expecting finished() fail if it is set.
 */
const finishedByProgress = (url = HOME): PageEffect => ({ kind: 'finished', url, byProgress: true });

// Reaching 100 % during a load holds a finish for the committed address and marks the load as
// ended. If the library's own finish comes before settle, it only removes the flag, giving
// finished(). If it comes after settle, the flagged finish is already out and the late one is
// swallowed. Either way the load ends once, and an error in the same batch still cancels the held
// finish.
describe('a load ends once, at its finish or at 100 %', () => {
  it.each<[string, PageInput[], PageEffect[]]>([
    [
      // The web view drops the finish: the address no longer matches the document that loaded.
      'replaceState after the load event while a frame still loads: no finish ever comes',
      [start(HOME), progress(0.8), routeWhileLoading(INBOX), progress(1), settle],
      [started(), pct(80), pct(100), finishedByProgress(INBOX)],
    ],
    [
      'the same, with the finish for the old address arriving after all',
      [start(HOME), progress(0.8), routeWhileLoading(INBOX), progress(1), settle, load(HOME), settle],
      [started(), pct(80), pct(100), finishedByProgress(INBOX)],
    ],
    [
      'a normal load, 100 % and the finish in one batch',
      [start(HOME), progress(0.5), progress(1), load(HOME), settle],
      [started(), pct(50), pct(100), finished()],
    ],
    [
      'a normal load, the finish in a later batch than 100 %',
      [start(HOME), progress(1), settle, load(HOME), settle],
      [started(), pct(100), finishedByProgress()],
    ],
    [
      'a normal load, the finish before 100 %',
      [start(HOME), load(HOME), progress(1), settle],
      [started(), finished(), pct(100)],
    ],
    [
      'a redirect: one load, ended by the final address',
      [allowed(INBOX), allowed('https://app.test/login'), start('https://app.test/login'), progress(1), load('https://app.test/login'), settle],
      [started(INBOX), pct(100), finished('https://app.test/login')],
    ],
    [
      'a failed load: the error, and 100 % after it ends nothing',
      [start(HOME), load(HOME), error(HOME), progress(1), settle],
      [started(), errorEffect(), pct(100)],
    ],
    [
      'a failed load that reached 100 % before its finish and error',
      [start(HOME), progress(1), load(HOME), error(HOME), settle],
      [started(), pct(100), errorEffect()],
    ],
    [
      'a refused link: 100 % on an idle page ends nothing',
      [start(HOME), load(HOME), settle, load('mailto:a@app.test'), progress(1), settle],
      [started(), finished(), pct(100)],
    ],
    [
      'a second 100 % ends nothing more',
      [start(HOME), progress(1), settle, progress(1), load(HOME), settle],
      [started(), pct(100), finishedByProgress(), pct(100)],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(run(inputs).effects).toEqual(expected);
  });
});

// An allowed navigation reports the start at once and is remembered as pending until something
// commits. If its own address then finishes without a commit, or progress reaches 100, the load
// ends on the page still shown: with HOME committed and INBOX pending, load(INBOX) yields a finish
// of HOME. A second allowed link replaces the pending address, so the finish of the first matches
// neither address and is ignored.
describe('feedback from the allowed navigation on', () => {
  // Brings the track to an idle, loaded HOME page; `shown` holds the effects of exactly these
  // inputs, so each row using both spells out only what happens afterwards.
  const loaded = [start(HOME), load(HOME), settle];
  const shown = [started(), finished()];

  it.each<[string, PageInput[], PageEffect[]]>([
    [
      'a link: the load shows before the answer, and the new page ends it',
      [...loaded, allowed(INBOX), progress(0.1), start(INBOX), progress(1), load(INBOX), settle],
      [...shown, started(INBOX), pct(10), pct(100), finished(INBOX)],
    ],
    ['a refused one shows nothing', [...loaded, load('tel:+100'), settle], shown],
    ["a link to a fragment of the page shows nothing: it loads nothing", [...loaded, allowed(`${HOME}#faq`), sameDocument(`${HOME}#faq`)], shown],
    [
      'a link to the page itself, without a fragment, is a load',
      [...loaded, allowed(HOME), start(HOME), load(HOME), settle],
      [...shown, started(), finished()],
    ],
    [
      // The web view posts a finish for the address of a navigation it aborted.
      'aborted: it ends on the page still shown',
      [...loaded, allowed(INBOX), progress(0.1), load(INBOX), settle],
      [...shown, started(INBOX), pct(10), finished()],
    ],
    [
      'a 204: the load stops at 100 % with nothing committed',
      [...loaded, allowed(`${INBOX}/ping`), progress(0.1), progress(1), settle],
      [...shown, started(`${INBOX}/ping`), pct(10), pct(100), finishedByProgress()],
    ],
    [
      'a 204 with its aborted finish too: one end',
      [...loaded, allowed(`${INBOX}/ping`), progress(1), load(`${INBOX}/ping`), settle],
      [...shown, started(`${INBOX}/ping`), pct(100), finishedByProgress()],
    ],
    [
      'after a 204, a history change and its finish are a finish again',
      [...loaded, allowed(`${INBOX}/ping`), progress(1), settle, sameDocument(INBOX), load(INBOX), settle],
      [...shown, started(`${INBOX}/ping`), pct(100), finishedByProgress(), finished(INBOX)],
    ],
    [
      'a download: the same',
      [...loaded, allowed(REPORT), progress(0.1), load(REPORT), progress(1), settle],
      [...shown, started(REPORT), pct(10), finished(), pct(100)],
    ],
    [
      "a second link before the first answered: the first's abort ends nothing",
      [...loaded, allowed(REPORT), allowed(INBOX), load(REPORT), settle, start(INBOX), load(INBOX), settle],
      [...shown, started(REPORT), finished(INBOX)],
    ],
    [
      'a link while the page still loads starts nothing more',
      [start(HOME), progress(0.3), allowed(INBOX), start(INBOX), load(INBOX), settle],
      [started(), pct(30), finished(INBOX)],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(run(inputs).effects).toEqual(expected);
  });
});

// Losing the renderer discards the whole track before any held finish could be released, so that
// finish is never reported. The address to load is the committed one, else the fallback; with
// neither, the restart carries null and no start is reported. The new track is already loading, so
// the fresh view's commit of HOME adds no second start.
describe('renderer loss', () => {
  // The default fallback is HOME, so the rows that expect another address after gone() also show
  // that the committed address wins. Passing null explicitly is not replaced by the default.
  const gone = (fallbackUrl: string | null = HOME): PageInput => ({ kind: 'rendererGone', fallbackUrl });
  const restart = (url: string | null): PageEffect => ({ kind: 'restart', url });

  it.each<[string, PageInput[], PageEffect[]]>([
    [
      'on a loaded page: the last committed address loads in a fresh web view',
      [start(HOME), load(HOME), settle, start(INBOX), load(INBOX), settle, sameDocument(`${INBOX}?m=4`), gone()],
      [started(), finished(), started(INBOX), finished(INBOX), restart(`${INBOX}?m=4`), started(`${INBOX}?m=4`)],
    ],
    [
      'with a finish held: it is dropped, the load starts again',
      [start(HOME), load(HOME), gone(), settle],
      [started(), restart(HOME), started()],
    ],
    ['before anything committed: the requested address', [gone('https://app.test/start')], [restart('https://app.test/start'), started('https://app.test/start')]],
    ['with nothing ever requested: an empty web view', [gone(null)], [restart(null)]],
    [
      'on the error page: the failed address again',
      [start(HOME), error('https://down.test/'), sameDocument('https://down.test/'), gone()],
      [started(), errorEffect(), restart('https://down.test/'), started('https://down.test/')],
    ],
    [
      "the fresh web view's commit does not start the page twice; its finish ends the load",
      [start(HOME), gone(), start(HOME), progress(0.6), load(HOME), settle],
      [started(), restart(HOME), started(), pct(60), finished()],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(run(inputs).effects).toEqual(expected);
  });

  it('forgets the dead view: no history, no document, a load under way', () => {
    const { track } = run([start(HOME, true), load(HOME), settle, gone()]);
    // The comparison covers the whole track, so a field added to it must also return to its
    // initial value here unless it is meant to outlive the web view.
    expect(track).toEqual({ ...initialTrack, loading: true });
  });
});

describe('facts kept from events', () => {
  it('keeps the latest canGoBack from every lifecycle event', () => {
    const back = (value: boolean): PageInput => ({ kind: 'seen', event: { canGoBack: value } });
    // The steps share one track, so each expectation also depends on the steps before it. Settle
    // carries no event and keeps the previous value. The load of HOME comes while /b is committed,
    // so it counts as no finish, yet its canGoBack is still taken.
    const steps: [PageInput, boolean][] = [
      [start(HOME, false), false],
      [start('https://app.test/b', true), true],
      [{ kind: 'progress', event: { ...native(HOME, { canGoBack: false }), progress: 0.5 } }, false],
      [back(true), true],
      [settle, true],
      [{ kind: 'load', event: native(HOME, { canGoBack: false }) }, false],
      [{ kind: 'error', event: { ...native(HOME, { canGoBack: true }), code: -2, description: '' } }, true],
    ];
    let track = initialTrack;
    expect(track.canGoBack).toBe(false);
    for (const [input, expected] of steps) {
      track = stepPage(track, input).track;
      expect(track.canGoBack).toBe(expected);
    }
  });

  it.each<[string, PageInput[], string | null]>([
    ['a committed document', [start('https://app.test/a')], 'https://app.test'],
    // A progress event names the address being loaded while the old document is still live.
    ['progress towards another address', [start(HOME), progress(0.2, 'https://other.test/')], 'https://app.test'],
    ['a finish for an address that never committed', [start(HOME), load('https://other.test:8443/x'), settle], 'https://app.test'],
    ['a refused navigation after the page loaded', [start(HOME), load(HOME), settle, load('mailto:a@app.test'), settle], 'https://app.test'],
    ['a same-document change', [start(HOME), sameDocument('https://app.test/#x')], 'https://app.test'],
    ['a failed load: the error page replaces the document', [start(HOME), error('https://down.test/')], null],
    ["the error page's own commit", [start(HOME), error('https://down.test/'), sameDocument('https://down.test/')], null],
    ['a new load after the failure', [start(HOME), error(HOME), sameDocument(HOME), start(HOME)], 'https://app.test'],
    ['an opaque document', [start('about:blank')], null],
  ])('main frame origin after %s', (_name, inputs, origin) => {
    expect(run(inputs).track.mainFrameOrigin).toBe(origin);
  });
});

// The sender's origin comes from the message and the main frame's from the track, so an inner
// frame cannot pass as the top page. A full address is reduced to its origin, and the text 'null',
// which an opaque frame gives as its origin, becomes a real null.
describe('toJavaScriptMessage', () => {
  const track: PageTrack = { ...initialTrack, mainFrameOrigin: 'https://app.test' };

  it.each<[string, string, string | null]>([
    ['the main frame, from the message listener', 'https://app.test', 'https://app.test'],
    ['an inner frame of another origin', 'https://ads.example', 'https://ads.example'],
    ['the older path, which names the top page', 'https://app.test/page?x=1', 'https://app.test'],
    ['an opaque frame', 'null', null],
  ])('%s', (_name, url, sourceOrigin) => {
    expect(toJavaScriptMessage({ data: '{"action":"cancel"}', url }, track)).toEqual({
      message: '{"action":"cancel"}',
      sourceOrigin,
      mainFrameOrigin: 'https://app.test',
    });
  });

  it('drops a payload that is not text', () => {
    // The cast forces a value past the declared type, since the check under test is made at run
    // time on what the native side delivers.
    expect(toJavaScriptMessage({ data: null as unknown as string, url: 'https://app.test' }, track)).toBeNull();
  });
});

// The main-frame script's word that its document is parsed (mainFrameScript.ts), as the library hands it on:
// onMessage with the sending frame's origin (RNCWebView.java:283-289, WebMessageListener.onPostMessage).
const interactive = (origin: string | null = 'https://app.test'): PageInput => ({ kind: 'interactive', origin });
const graceOver: PageInput = { kind: 'graceOver' };
const stalled: PageInput = { kind: 'stalled' };
/**
 * Asking for the first load only records the address as pending. It reports no start, so the start
 * still comes from the commit.
 */
const requested = (url = HOME): PageInput => ({ kind: 'requested', url });
const reload: PageInput = { kind: 'reload' };
const told = (url = HOME): PageEffect => ({ kind: 'interactive', url });
const stop: PageEffect = { kind: 'stop' };

// The grace time ends a load only after the committed document has said it is parsed; the stall
// limit needs just a load under way or a pending address. A grace end holds a finish like 100 %
// does, while a stall reports stop and an error at once and drops anything held. Both leave the
// load marked as ended, so a finish that the web view posts afterwards for the same document adds
// nothing.
describe('a load always ends: its grace time once parsed, its stall limit', () => {
  const loaded = [start(HOME), load(HOME), settle];
  const shown = [started(), finished()];

  // HOME and INBOX share an origin, so in the row with the old page's word the origin check alone
  // would accept it; the pending address is what rejects it. After a stall, reload clears the
  // ended mark and reports the start itself. The commit that follows then adds no second start,
  // and its finish counts again.
  it.each<[string, PageInput[], PageEffect[]]>([
    [
      // The web view's progress and finish wait for the image (RNCWebChromeClient.java:113-128,
      // RNCWebViewClient.java:52-71): no finish, progress held below 100.
      'an image that never arrives: parsed, then ended by the grace time, once',
      [start(HOME), progress(0.7), interactive(), graceOver, settle, progress(0.8), load(HOME), settle],
      [started(), pct(70), told(), finishedByProgress(), pct(80)],
    ],
    [
      'a page that finishes within its grace time ends at its finish; the grace time ends nothing more',
      [start(HOME), interactive(), progress(1), load(HOME), settle, graceOver, settle],
      [started(), told(), pct(100), finished()],
    ],
    ['the grace time of a page not yet parsed ends nothing', [start(HOME), graceOver, settle], [started()]],
    [
      'the word comes once per load, and only from the main frame\'s own origin',
      [start(HOME), interactive('https://ads.example'), interactive(null), interactive(), interactive()],
      [started(), told()],
    ],
    ['a loaded page\'s word (the finish-time script) ends nothing', [...loaded, interactive()], shown],
    [
      'the old page\'s word while a link awaits its answer is not the new page\'s',
      [start(HOME), allowed(INBOX), interactive(), graceOver, settle, start(INBOX), interactive(), graceOver, settle],
      [started(), told(INBOX), finishedByProgress(INBOX)],
    ],
    [
      'the next page is parsed afresh',
      [start(HOME), interactive(), graceOver, settle, allowed(INBOX), start(INBOX), graceOver, settle],
      [started(), told(), finishedByProgress(), started(INBOX)],
    ],
    [
      // Nothing answers: no commit, progress stays where it began.
      'no answer at all: stopped and failed',
      [allowed(HOME), progress(0.1), stalled],
      [started(), pct(10), stop, errorEffect()],
    ],
    [
      // The body breaks off (ERR_CONTENT_LENGTH_MISMATCH): the document stays "loading", no finish.
      'a body dropped mid-way: stopped and failed, and the finish the stop may bring ends nothing',
      [start(HOME), progress(0.5), stalled, load(HOME), settle],
      [started(), pct(50), stop, errorEffect()],
    ],
    [
      'the stopped navigation\'s own finish (another address) ends nothing either',
      [...loaded, allowed(INBOX), stalled, load(INBOX), settle],
      [...shown, started(INBOX), stop, errorEffect()],
    ],
    ['a stall on an idle page stops nothing', [...loaded, stalled], shown],
    // The screen shows its first load from the start; the library's first event is its commit.
    ['the first load, asked for: its commit starts it as before', [requested(), start(HOME), load(HOME), settle], shown],
    ['the first load with no answer at all: stopped and failed', [requested(), stalled], [stop, errorEffect()]],
    ['a request after the library has spoken tells nothing new', [start(HOME), requested(INBOX), stalled], [started(), stop, errorEffect()]],
    [
      'the pull on the failed page reloads: a load of its own, which can finish',
      [allowed(HOME), stalled, reload, start(HOME), load(HOME), settle],
      [started(), stop, errorEffect(), started(''), finished()],
    ],
    [
      'a reload while the page still loads starts nothing more',
      [start(HOME), progress(0.3), reload, start(HOME), load(HOME), settle],
      [started(), pct(30), finished()],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(run(inputs).effects).toEqual(expected);
  });


  // These rows look at what a retry relies on. A stall moves the pending address to `unshown`, so
  // a link that never committed keeps INBOX, whereas a document that had committed has nothing
  // pending and leaves null. Reload clears `unshown` but keeps `failed` true until a load start
  // with loading true arrives.
  it.each<[string, PageInput[], Partial<PageTrack>]>([
    [
      'a link stalled: failed, nothing held, its address kept for the retry',
      [...loaded, allowed(INBOX), stalled],
      { loading: false, failed: true, mainFrameOrigin: null, pending: null, unshown: INBOX },
    ],
    ['the first load stalled before any commit: the address the web view was given', [requested(), stalled], { unshown: HOME }],
    ['a committed document stalled mid-body: it is shown, and reloaded as it is', [start(INBOX), stalled], { unshown: null }],
    ['reloaded after it: loading again, the address handed on', [allowed(INBOX), stalled, reload], { loading: true, failed: true, unshown: null }],
    ['its new document: no longer failed', [allowed(INBOX), stalled, reload, start(INBOX)], { loading: true, failed: false, mainFrameOrigin: 'https://app.test' }],
  ])('the track when %s', (_name, inputs, facts) => {
    // Only the listed fields are compared, so each row names just the facts that matter to it.
    expect(run(inputs).track).toMatchObject(facts);
  });
});
