/**
 * Certificate errors: the patched web view library's TLS path (RNCWebViewClient.onReceivedSslError)
 * compiled with javac against small fakes (__fixtures__/tlsErrors) and driven as the system web
 * view calls it; then what it sends to JavaScript, through the app's event mapping.
 */
import { join } from 'node:path';

import type { WebViewError, WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import { initialTrack, stepPage, type PageEffect, type PageInput } from './androidEvents';
import { driveFakes, putInLibraryCode } from '../../../testing/nativeDriver';

interface Seen {
  answer: string;
  thrown: string | null;
  events: ({ event: string; url: string; code?: number; description?: string } & Record<string, unknown>)[];
}

const seen = driveFakes(join(__dirname, '__fixtures__/tlsErrors'), 'com.reactnativecommunity.webview.TlsCheck', putInLibraryCode) as Map<
  string,
  Seen
>;

const HOME = 'https://app.test/';
const BAD = 'https://bad.test/';
const failedLoad = (url: string, description: string) => [
  { event: 'onLoadingFinish', url },
  { event: 'onLoadingError', url, description: `SSL error: ${description}` },
];
const subResource = (url: string) => [{ event: 'onLoadSubResourceError', url }];

describe('a certificate error in the patched library', () => {
  it.each<[string, string, Seen['events'][number][]]>([
    ['on a first load (nothing committed: getUrl() is null) is a failed load, not a crash', 'first load',
      failedLoad(HOME, 'The date of the certificate is invalid')],
    ["at a first load's redirect is a failed load", 'first load redirected', failedLoad(BAD, 'The certificate authority is not trusted')],
    ['of a tapped link is a failed load, though the old page is still current', 'tapped link', failedLoad(BAD, 'The certificate has expired')],
    ["at a tapped link's redirect is a failed load", 'redirect of a tapped link', failedLoad(BAD, 'Hostname mismatch')],
    ['of the page itself (a reload) is a failed load', 'reload', failedLoad(HOME, 'The certificate has expired')],
    ["of an image is the page's sub-resource failure", 'image', subResource('https://cdn.bad.test/a.png')],
    ["of an image while a link loads is still the page's sub-resource failure", 'image while a link loads',
      subResource('https://cdn.bad.test/a.png')],
    ["of an inner frame's navigation is a sub-resource failure", 'inner frame', subResource(BAD)],
    ['at the address of a link the policy refused is a sub-resource failure', 'refused link', subResource(BAD)],
    ['at the address of a failed link, with no new request for it, is a sub-resource failure', 'the same address again after its failure',
      subResource(BAD)],
  ])('%s', (_what, name, events) => {
    const result = seen.get(name)!;
    expect(result.thrown).toBeNull();
    // Never let through: the request is cancelled, whichever frame it was.
    expect(result.answer).toBe('cancel');
    expect(result.events).toEqual(events.map((event) => expect.objectContaining(event)));
  });
});

/** The library's events as the host hands them to the mapping (HostSession: onLoad, onError; no sub-resource handler). */
function inputsOf(events: Seen['events']): PageInput[] {
  return events.flatMap((event): PageInput[] => {
    const native: WebViewNativeEvent = {
      url: event.url,
      loading: event.loading as boolean,
      title: event.title as string,
      canGoBack: event.canGoBack as boolean,
      canGoForward: event.canGoForward as boolean,
      lockIdentifier: 0,
    };
    if (event.event === 'onLoadingFinish') return [{ kind: 'load', event: native }];
    if (event.event === 'onLoadingError') {
      const error: WebViewError = { ...native, code: event.code!, description: event.description! };
      return [{ kind: 'error', event: error }];
    }
    return [];
  });
}

const commit = (url: string): PageInput => ({
  kind: 'loadStart',
  event: { url, loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
});
const loaded = (url: string): PageInput => ({
  kind: 'load',
  event: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
});
const settle: PageInput = { kind: 'settle' };
const homeShown: PageInput[] = [commit(HOME), loaded(HOME), settle];
const failed: PageEffect = { kind: 'error', error: { isForMainFrame: true } };

describe('what the app makes of it', () => {
  it.each<[string, string, PageInput[], PageEffect[]]>([
    ['a first load ends as failed', 'first load', [], [failed]],
    ['a tapped link ends as failed, its load having shown from the tap', 'tapped link',
      [...homeShown, { kind: 'allowed', url: BAD }], [{ kind: 'started', url: HOME }, { kind: 'finished', url: HOME }, { kind: 'started', url: BAD }, failed]],
    ["a tapped link's redirect ends as failed", 'redirect of a tapped link',
      [...homeShown, { kind: 'allowed', url: 'https://app.test/out' }, { kind: 'allowed', url: BAD }],
      [{ kind: 'started', url: HOME }, { kind: 'finished', url: HOME }, { kind: 'started', url: 'https://app.test/out' }, failed]],
    ["an image's error changes nothing", 'image', [...homeShown], [{ kind: 'started', url: HOME }, { kind: 'finished', url: HOME }]],
  ])('%s', (_what, name, before, effects) => {
    let track = initialTrack;
    const out: PageEffect[] = [];
    for (const input of [...before, ...inputsOf(seen.get(name)!.events), settle]) {
      const step = stepPage(track, input);
      track = step.track;
      out.push(...step.effects);
    }
    expect(out).toEqual(effects);
    expect(track.failed).toBe(effects.includes(failed));
  });
});
