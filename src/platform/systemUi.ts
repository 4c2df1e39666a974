import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  // Edge-to-edge is always on with this SDK; the step stays so start-up keeps its order.
  setEdgeToEdge: () => Promise.resolve(),
  // PORTRAIT is any portrait (Android sensorPortrait): upright and upside-down.
  setPortraitOrientations: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  // Bars are always transparent edge to edge; only the icon style is ours to choose.
  setBarStyle: (style) => {
    setStatusBarStyle(style.statusBarLightIcons ? 'light' : 'dark');
    NavigationBar.setStyle(style.navigationBarLightIcons ? 'light' : 'dark');
  },
};
