import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUi } from './types';

// android.content.pm.ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT
const SCREEN_ORIENTATION_USER_PORTRAIT = 12;

export const systemUi: SystemUi = {
  // Upright and upside-down under the rotation lock (Android userPortrait, as the manifest
  // says); the library's PORTRAIT lock is sensorPortrait, which ignores the lock.
  setPortraitOrientations: () =>
    ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: SCREEN_ORIENTATION_USER_PORTRAIT }),
  // Bars are always transparent edge to edge; only the icon style is ours to choose.
  setBarStyle: (style) => {
    setStatusBarStyle(style.statusBarLightIcons ? 'light' : 'dark');
    NavigationBar.setStyle(style.navigationBarLightIcons ? 'light' : 'dark');
  },
};
