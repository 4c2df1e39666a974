import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

import type { Downloads } from '../../types';

let staged = 0;

// Loaded on first use: the module looks its native half up as it loads, and
// without it (Expo Go) a save fails like any other.
const fileAccess = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-file-access') as typeof import('react-native-file-access');

/**
 * Files a page made, staged in the app's cache and moved whole into
 * Downloads through react-native-file-access: cpExternal to 'downloads'
 * inserts into MediaStore.Downloads from Android 10 on, which needs no
 * permission, and writes the public Download folder before, which needs the
 * storage permission (kept in the manifest up to API 28 only). Patched, it
 * leaves nothing there when the copy fails (WholeDownload.kt).
 */
export const downloads: Downloads = {
  async stage() {
    if (Number(Platform.Version) <= 28) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('storage permission refused');
    }
    const { Dirs, FileSystem } = fileAccess();
    const path = `${Dirs.CacheDir}/download-${(staged += 1)}`;
    await FileSystem.writeFile(path, '', 'utf8');
    return path;
  },
  append(path, base64) {
    return fileAccess().FileSystem.appendFile(path, base64, 'base64');
  },
  async publish(path, name) {
    const { FileSystem } = fileAccess();
    try {
      await FileSystem.cpExternal(path, name, 'downloads');
    } finally {
      await FileSystem.unlink(path).catch(() => undefined);
    }
  },
  async discard(path) {
    await fileAccess().FileSystem.unlink(path).catch(() => undefined);
  },
  tell(text) {
    ToastAndroid.show(text, ToastAndroid.LONG);
  },
};
