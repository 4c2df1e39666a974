import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

import { downloads } from './androidDownloads';

const mockFiles = {
  writeFile: jest.fn(async (_path: string, _data: string, _encoding: string) => {}),
  cpExternal: jest.fn(async (_source: string, _name: string, _dir: string) => {}),
  unlink: jest.fn(async (_path: string) => {}),
};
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
  ])('%s', async (_name, version, answer) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? PermissionsAndroid.RESULTS.DENIED);
    await downloads.save({ name: 'list.csv', base64: 'YSxi' });
    expect(request).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    const [staged] = mockFiles.writeFile.mock.calls[0]!;
    expect(staged.startsWith('/data/cache/')).toBe(true);
    expect(mockFiles.writeFile.mock.calls).toEqual([[staged, 'YSxi', 'base64']]);
    expect(mockFiles.cpExternal.mock.calls).toEqual([[staged, 'list.csv', 'downloads']]);
    expect(mockFiles.unlink.mock.calls).toEqual([[staged]]);
  });

  it('writes nothing on Android 9 when the permission is refused', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(downloads.save({ name: 'list.csv', base64: 'YSxi' })).rejects.toThrow();
    expect(mockFiles.writeFile).not.toHaveBeenCalled();
  });

  it('removes its staged copy when the copy into Downloads fails', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    mockFiles.cpExternal.mockRejectedValueOnce(new Error('no room'));
    await expect(downloads.save({ name: 'list.csv', base64: 'YSxi' })).rejects.toThrow('no room');
    expect(mockFiles.unlink).toHaveBeenCalledWith(mockFiles.writeFile.mock.calls[0]![0]);
  });

  it('tells the user with a long toast', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    downloads.tell('Saved list.csv to Downloads');
    expect(show).toHaveBeenCalledWith('Saved list.csv to Downloads', ToastAndroid.LONG);
  });
});
