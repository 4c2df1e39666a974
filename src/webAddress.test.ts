import { originOf } from './webAddress';

describe('originOf', () => {
  it.each<[string | null | undefined, string | null]>([
    ['https://app.test/', 'https://app.test'],
    ['https://app.test', 'https://app.test'],
    ['https://App.Test/Path?q=1#top', 'https://app.test'],
    ['HTTPS://app.test/', 'https://app.test'],
    ['https://app.test:443/x', 'https://app.test'],
    ['http://app.test:80/', 'http://app.test'],
    ['https://app.test:8443/x', 'https://app.test:8443'],
    ['http://app.test:443/', 'http://app.test:443'],
    ['https://user:secret@app.test/', 'https://app.test'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['https://app.test:/', 'https://app.test'],
    ['https://app.test/list/?ids[]=1#/x?y={1}', 'https://app.test'],
    ['wss://app.test/socket', null],
    ['blob:https://app.test/1', null],
    ['https://app.test:99999/', null],
    ['https://host:port/', null],
    ['null', null],
    ['about:blank', null],
    ['data:text/html,hi', null],
    ['file:///sdcard/x.html', null],
    ['mailto:someone@app.test', null],
    ['javascript:alert(1)', null],
    [' https://app.test/', null],
    ['not a url', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it('gives a page address and its own frame origin the same text', () => {
    // The message listener reports the bare origin; events report full addresses.
    expect(originOf('https://app.test')).toBe(originOf('https://app.test/deep/page?x=1'));
  });
});
