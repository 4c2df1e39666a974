import type { DownloadedFile, Downloads } from '../../types';
import { DOWNLOAD_LIMIT_BYTES, DOWNLOAD_MESSAGE_PREFIX } from '../blobDownloads';
import { deliverDownload, fileName, type PageDownload, readDownloadMessage } from './pageDownloads';

const message = (value: unknown) => DOWNLOAD_MESSAGE_PREFIX + JSON.stringify(value);

describe('readDownloadMessage', () => {
  it.each<[string, string, PageDownload | null]>([
    ['a download', message({ name: 'a.csv', type: 'text/csv', size: 3, data: 'YSxi' }), { name: 'a.csv', type: 'text/csv', size: 3, data: 'YSxi' }],
    ['one whose bytes were not sent', message({ name: 'big.zip', type: '', size: 9e7, data: null }), { name: 'big.zip', type: '', size: 9e7, data: null }],
    ['a name that is not text', message({ name: null, type: '', size: 1, data: 'YQ==' }), { name: '', type: '', size: 1, data: 'YQ==' }],
    ['a pull message', '{"action":"pull","delta":3}', null],
    ['the prefix on text that is not JSON', `${DOWNLOAD_MESSAGE_PREFIX}{`, null],
    ['a size that is not a number', message({ name: 'a', type: '', size: '3', data: 'YSxi' }), null],
    ['bytes that are not text', message({ name: 'a', type: '', size: 3, data: [1, 2] }), null],
    ['JSON that is not an object', message(7), null],
  ])('%s', (_name, text, expected) => {
    expect(readDownloadMessage(text)).toEqual(expected);
  });
});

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
    [`${'x'.repeat(200)}.xlsx`, '', `${'x'.repeat(115)}.xlsx`],
  ])('%j of type %j is saved as %j', (given, type, expected) => {
    expect(fileName(given, type)).toBe(expected);
  });
});

describe('deliverDownload', () => {
  function fakeDownloads(fails = false) {
    const saved: DownloadedFile[] = [];
    const told: string[] = [];
    const port: Downloads = {
      save: async (file) => {
        if (fails) throw new Error('no room');
        saved.push(file);
      },
      tell: (text) => told.push(text),
    };
    return { port, saved, told };
  }

  const download = (facts: Partial<PageDownload>): PageDownload => ({ name: 'list', type: 'text/csv', size: 3, data: 'YSxi', ...facts });
  const overLimit = 'A'.repeat(Math.ceil(((DOWNLOAD_LIMIT_BYTES + 1) * 4) / 3) + 4);

  it.each<[string, PageDownload, boolean, DownloadedFile[], string[]]>([
    ['a file within the limit is saved, then said to be', download({}), false, [{ name: 'list.csv', base64: 'YSxi' }], ['Saved list.csv to Downloads']],
    ['one at the limit exactly', download({ size: DOWNLOAD_LIMIT_BYTES }), false, [{ name: 'list.csv', base64: 'YSxi' }], ['Saved list.csv to Downloads']],
    [
      'one over the limit, which the page did not send',
      download({ size: DOWNLOAD_LIMIT_BYTES + 1, data: null }),
      false,
      [],
      ['list.csv is not saved: files over 20 MB cannot be saved from a page'],
    ],
    [
      'bytes over the limit whatever size the page claims',
      download({ size: 3, data: overLimit }),
      false,
      [],
      ['list.csv is not saved: files over 20 MB cannot be saved from a page'],
    ],
    ['one the page could not read', download({ size: 0, data: null }), false, [], ['Could not save list.csv']],
    ['a save that fails', download({}), true, [], ['Could not save list.csv']],
  ])('%s', async (_name, given, fails, saved, told) => {
    const fake = fakeDownloads(fails);
    await deliverDownload(given, fake.port);
    expect(fake.saved).toEqual(saved);
    expect(fake.told).toEqual(told);
  });
});
