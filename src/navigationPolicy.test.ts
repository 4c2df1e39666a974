import { allowsNavigation } from './navigationPolicy';

// Addresses as the web view hands them over: Chromium's serialisation of a
// link (noted where it differs from the link as written).
describe('navigation policy', () => {
  it.each<[string, boolean]>([
    ['https://app.test/path?q=1#x', true],
    ['https://app.test/list/?ids[]=1&ids[]=2', true],
    ['https://app.test/A|B', true],
    ['https://app.test/list/#/x?y={1}', true],
    ['https://app.test/list/?off=50%', true],
    ['https://app.test/%zz', true],
    ['https://app.test/a%5Eb?c^d', true], // "/a^b?c^d"
    ['https://app.test/%7Bx%7D%7C[y]%5E%60z%60', true], // "/{x}|[y]^`z`"
    ['https://app.test/caf%C3%A9%20menu', true], // "/café menu"
    ['https://xn--mnchen-3ya.de/', true], // "https://münchen.de/"
    ['https://app.test/', true], // "HTTPS://App.Test/"
    ['HTTPS://APP.TEST/', true],
    ['hTTp://example.com', true],
    ['http://127.0.0.1:8080/demo/', true],
    ['https://[::1]/', true],
    ['https://user@host/', true],
    ['mailto:someone@example.com', false],
    ['tel:+15551234567', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['intent:#Intent;action=android.intent.action.VIEW;end', false],
    ['ftp://files.example/readme.txt', false],
    ['ws://app.test/socket', false],
    ['wss://app.test/socket', false],
    ['chrome://settings/', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['blob:https://app.test/1', false],
    ['quorvel-unknown://thing', false],
    ['https-not://thing', false],
    // No scheme.
    ['/relative/path', false],
    ['page.html', false],
    ['//host/no-scheme', false],
    ['', false],
    ['1https://digit-first', false],
    // Before the scheme, blanks and controls are not skipped.
    [' https://leading-space.test/', false],
    ['\u0000https://leading-nul.test/', false],
    ['\thttps://leading-tab.test/', false],
    // Text the web view keeps as written because it is no address at all.
    ['https://host:port/', false],
    ['https://[::1/', false],
    ['https://in side.test/', false],
    ['https://app.test:99999/', false],
  ])('%j → %s', (url, allowed) => {
    expect(allowsNavigation(url)).toBe(allowed);
  });
});
