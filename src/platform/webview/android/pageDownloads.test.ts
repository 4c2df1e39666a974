/*
 * Pins down the two pure functions that stand between a page's download messages and a saved file.
 * Text from the page goes through readDownloadMessage, which gives a typed step or null, and the
 * name such a step carries goes through fileName, which makes it fit to save under. Both are
 * called directly with literal input and share no state, so the rows can run in any order.
 */
import { DOWNLOAD_MESSAGE_PREFIX } from '../blobDownloads';
import { type DownloadStep, fileName, NAME_LIMIT_BYTES, readDownloadMessage } from './pageDownloads';

/**
 * Builds a message as the page sends it: prefix, JSON header, then the bytes after a line break.
 * JSON.stringify escapes line breaks inside the header, so the first raw one marks where the data
 * starts. Empty data still adds the break, which separates a piece of no bytes (accepted) from a
 * piece without bytes (null).
 */
const message = (header: unknown, data?: string) =>
  DOWNLOAD_MESSAGE_PREFIX + JSON.stringify(header) + (data === undefined ? '' : `\n${data}`);

describe('readDownloadMessage', () => {
  // Bad input is met in two ways. A missing key, a negative id, a size given as text or a
  // fractional index makes the whole message null, while a name that is not text becomes empty and
  // any `clicked` other than true becomes false, the offer still standing.
  it.each<[string, string, DownloadStep | null]>([
    [
      'an offer',
      message({ step: 'begin', id: 1, name: 'a.csv', type: 'text/csv', size: 3, key: 'k' }),
      { step: 'begin', key: 'k', id: 1, name: 'a.csv', type: 'text/csv', size: 3, clicked: false },
    ],
    [
      'an offer the user clicked, as the script saw',
      message({ step: 'begin', id: 1, name: 'a.csv', type: 'text/csv', size: 3, clicked: true, key: 'k' }),
      { step: 'begin', key: 'k', id: 1, name: 'a.csv', type: 'text/csv', size: 3, clicked: true },
    ],
    [
      'a click claimed with anything but true',
      message({ step: 'begin', id: 1, name: 'a.csv', type: 'text/csv', size: 3, clicked: 'yes', key: 'k' }),
      { step: 'begin', key: 'k', id: 1, name: 'a.csv', type: 'text/csv', size: 3, clicked: false },
    ],
    [
      'an offer whose name is not text',
      message({ step: 'begin', id: 1, name: null, type: '', size: 0, key: 'k' }),
      { step: 'begin', key: 'k', id: 1, name: '', type: '', size: 0, clicked: false },
    ],
    ['a file that could not be read', message({ step: 'unreadable', id: 2, name: 'a', key: 'k' }), { step: 'unreadable', key: 'k', id: 2, name: 'a', clicked: false }],
    ['a piece, its bytes after the line', message({ step: 'piece', id: 1, index: 3, key: 'k' }, 'YSxi'), { step: 'piece', key: 'k', id: 1, index: 3, data: 'YSxi' }],
    ['a piece of no bytes', message({ step: 'piece', id: 1, index: 0, key: 'k' }, ''), { step: 'piece', key: 'k', id: 1, index: 0, data: '' }],
    ['a piece that cannot come', message({ step: 'failed', id: 1, key: 'k' }), { step: 'failed', key: 'k', id: 1 }],
    ['a piece without bytes', message({ step: 'piece', id: 1, index: 0, key: 'k' }), null],
    ['bytes after an offer', message({ step: 'begin', id: 1, name: 'a', type: '', size: 3, key: 'k' }, 'YSxi'), null],
    ['no key', message({ step: 'failed', id: 1 }), null],
    ['an id that is not a count', message({ step: 'failed', id: -1, key: 'k' }), null],
    ['a size that is not a number', message({ step: 'begin', id: 1, name: 'a', type: '', size: '3', key: 'k' }), null],
    ['a fractional piece index', message({ step: 'piece', id: 1, index: 0.5, key: 'k' }, 'YSxi'), null],
    ['an unknown step', message({ step: 'all', id: 1, key: 'k' }), null],
    ['a pull message', '{"action":"pull","delta":3}', null],
    ['the prefix on text that is not JSON', `${DOWNLOAD_MESSAGE_PREFIX}{`, null],
    ['JSON that is not an object', message(7), null],
  ])('%s', (_name, text, expected) => {
    expect(readDownloadMessage(text)).toEqual(expected);
  });
});

/**
 * The limit is in UTF-8 bytes, which `length` does not count: 'é' has length 1 but takes 2 bytes,
 * '😀' length 2 but 4 bytes.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('fileName', () => {
  it.each([
    ['report.csv', 'text/csv', 'report.csv'],
    ['report', 'text/csv', 'report.csv'],
    ['report', 'text/csv;charset=utf-8', 'report.csv'],
    ['report', 'application/x-unknown', 'report'],
    ['', 'application/pdf', 'download.pdf'],
    ['../../etc/passwd', '', 'passwd'],
    ['C:\\Users\\me\\notes.txt', 'text/plain', 'notes.txt'],
    ['what?.txt', '', 'what_.txt'],
    ['a\u0000b"c<d>e|f*g:h%i.txt', '', 'a_b_c_d_e_f_g_h_i.txt'],
    ['  .hidden.  ', '', 'hidden'],
    // What a name shows is what it is: no control may turn it round or hide part of it.
    ['invoice\u202Efdp.apk', '', 'invoicefdp.apk'],
    ['\u2066a\u2067b\u2068c\u2069\u202Ad\u202Be\u202Cf\u202D.txt', '', 'abcdef.txt'],
    ['left\u200Eright\u200Farabic\u061C.txt', '', 'leftrightarabic.txt'],
    ['c1\u0085\u0080\u009F.txt', '', 'c1.txt'],
    ['line\u2028paragraph\u2029.txt', '', 'lineparagraph.txt'],
    ['\u202E/evil/gpj.exe', '', 'gpj.exe'],
    ['\u202E', 'application/pdf', 'download.pdf'],
    ['ünïcödé 名前.txt', '', 'ünïcödé 名前.txt'],
  ])('%j of type %j is saved as %j', (given, type, expected) => {
    expect(fileName(given, type)).toBe(expected);
  });

  // The extension's bytes come off the 255 first, then whole visible characters fill the rest.
  // '.pdf' leaves 251, so 125 'é' fit in 250 and one byte stays unused. The family emoji is 18
  // bytes with its joiners, and 240 + 18 + 4 is over, so all of it goes; a flag is 8, so one fits
  // at 252 and a second would not.
  it.each([
    ['ASCII', `${'x'.repeat(300)}.xlsx`, `${'x'.repeat(250)}.xlsx`],
    ['exactly at the limit', `${'x'.repeat(250)}.xlsx`, `${'x'.repeat(250)}.xlsx`],
    ['two-byte letters, never half of one', `${'é'.repeat(200)}.pdf`, `${'é'.repeat(125)}.pdf`],
    ['three-byte letters', `${'名'.repeat(100)}.txt`, `${'名'.repeat(83)}.txt`],
    ['emoji: never half a surrogate pair', `${'😀'.repeat(70)}.png`, `${'😀'.repeat(62)}.png`],
    ['a family emoji stays whole or goes whole', `${'x'.repeat(240)}👨‍👩‍👧.png`, `${'x'.repeat(240)}.png`],
    ['a flag stays whole or goes whole', `${'x'.repeat(240)}🇫🇷🇫🇷.png`, `${'x'.repeat(240)}🇫🇷.png`],
    ['a skin tone stays with its hand', `${'x'.repeat(240)}👍🏽👍🏽.png`, `${'x'.repeat(240)}👍🏽.png`],
    ['an accent stays with its letter', `${'x'.repeat(248)}e\u0301e\u0301.txt`, `${'x'.repeat(248)}e\u0301.txt`],
    ['no extension to keep', 'y'.repeat(400), 'y'.repeat(255)],
  ])('a long name (%s) is cut to 255 bytes between characters, its extension kept', (_what, given, expected) => {
    // With an empty type no extension is added, so each result comes from the cut alone.
    const name = fileName(given, '');
    expect(name).toBe(expected);
    expect(bytes(name)).toBeLessThanOrEqual(NAME_LIMIT_BYTES);
    // Looks for either half of a surrogate pair without its partner. The pattern has no `u` flag,
    // so it sees single UTF-16 units and can match a lone half.
    expect(name).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });
});
