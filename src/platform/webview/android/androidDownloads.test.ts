/*
 * Checks how a file is saved into Android's Downloads folder: stage asks for the storage
 * permission where it is needed and creates a cache file, append fills it piece by piece, and
 * publish copies it out and deletes it. The native file module is replaced by mocks, so the
 * assertions read the exact calls made to it. Those mocks are shared, so their recorded calls are
 * cleared before each test, and the spies on React Native are undone after it.
 */
import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

import { downloads } from './androidDownloads';

const mockFiles = {
  writeFile: jest.fn(async (_path: string, _data: string, _encoding: string) => {}),
  appendFile: jest.fn(async (_path: string, _data: string, _encoding: string) => {}),
  cpExternal: jest.fn(async (_source: string, _name: string, _dir: string) => {}),
  unlink: jest.fn(async (_path: string) => {}),
};
// Jest hoists this call above the imports and lets the factory refer to mockFiles because of its
// mock prefix. The factory runs when a save first requires the module, by which time mockFiles is
// set.
jest.mock('react-native-file-access', () => ({ Dirs: { CacheDir: '/data/cache' }, FileSystem: mockFiles }));

describe('saving to Downloads', () => {
  beforeEach(() => {
    for (const fn of Object.values(mockFiles)) fn.mockClear();
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['Android 10 and later, without asking', 29, null],
    ['Android 7 to 9, once the storage permission is granted', 28, PermissionsAndroid.RESULTS.GRANTED],
  ])('%s: staged in the cache a piece at a time, then moved whole', async (_name, version, answer) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // For a null answer the request would resolve to DENIED, so asking needlessly on version 29
    // would make stage throw as well as break the expected count of 0.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? PermissionsAndroid.RESULTS.DENIED);
    const staged = await downloads.stage();
    await downloads.append(staged, 'YSxi');
    await downloads.append(staged, 'Yw==');
    await downloads.publish(staged, 'list.csv');
    expect(request).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(staged.startsWith('/data/cache/')).toBe(true);
    expect(mockFiles.writeFile.mock.calls).toEqual([[staged, '', 'utf8']]);
    expect(mockFiles.appendFile.mock.calls).toEqual([
      [staged, 'YSxi', 'base64'],
      [staged, 'Yw==', 'base64'],
    ]);
    expect(mockFiles.cpExternal.mock.calls).toEqual([[staged, 'list.csv', 'downloads']]);
    expect(mockFiles.unlink.mock.calls).toEqual([[staged]]);
  });

  it('stages each save in a file of its own', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    expect(await downloads.stage()).not.toBe(await downloads.stage());
  });

  it('writes nothing on Android 9 when the permission is refused', async () => {
    // 28 is the highest version that still asks; the refusal must throw before writeFile, so no
    // empty file is left in the cache.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(downloads.stage()).rejects.toThrow();
    expect(mockFiles.writeFile).not.toHaveBeenCalled();
  });

  it('removes its staged copy when the copy into Downloads fails', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    mockFiles.cpExternal.mockRejectedValueOnce(new Error('no room'));
    const staged = await downloads.stage();
    // The unlink sits in a finally block, so the copy's own error still reaches the caller.
    await expect(downloads.publish(staged, 'list.csv')).rejects.toThrow('no room');
    expect(mockFiles.unlink.mock.calls).toEqual([[staged]]);
  });

  it('discards a staged file without failing, even one already gone', async () => {
    mockFiles.unlink.mockRejectedValueOnce(new Error('no such file'));
    await expect(downloads.discard('/data/cache/download-9')).resolves.toBeUndefined();
    expect(mockFiles.unlink.mock.calls).toEqual([['/data/cache/download-9']]);
  });

  it('tells the user with a long toast', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    downloads.tell('Saved list.csv to Downloads');
    expect(show).toHaveBeenCalledWith('Saved list.csv to Downloads', ToastAndroid.LONG);
  });
});
