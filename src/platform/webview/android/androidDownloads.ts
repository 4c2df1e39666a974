import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';

import type { Downloads } from '../../types';

let staged = 0;

/**
 * Files a page made, saved through react-native-file-access: cpExternal to
 * 'downloads' inserts into MediaStore.Downloads from Android 10 on, which
 * needs no permission, and writes the public Download folder before, which
 * needs the storage permission (kept in the manifest up to API 28 only).
 * The module is loaded on first use: without it (Expo Go) a save fails
 * like any other.
 */
export const downloads: Downloads = {
  async save({ name, base64 }) {
    if (Number(Platform.Version) <= 28) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('storage permission refused');
    }
    // Loaded here: the module looks its native half up as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Dirs, FileSystem } = require('react-native-file-access') as typeof import('react-native-file-access');
    const path = `${Dirs.CacheDir}/download-${(staged += 1)}`;
    await FileSystem.writeFile(path, base64, 'base64');
    try {
      await FileSystem.cpExternal(path, name, 'downloads');
    } finally {
      await FileSystem.unlink(path).catch(() => undefined);
    }
  },
  tell(text) {
    ToastAndroid.show(text, ToastAndroid.LONG);
  },
};
