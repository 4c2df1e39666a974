import type { BarStyle, SystemUi } from './types';

let current: BarStyle = {
  statusBarColor: 0x00000000,
  statusBarLightIcons: true,
  navigationBarColor: 0x00000000,
  navigationBarLightIcons: true,
};
const listeners = new Set<() => void>();

/** The style the simulated system bars are drawn with. */
export const barStyle = {
  get: (): BarStyle => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const systemUi: SystemUi = {
  // The preview's frame is a portrait phone; there is nothing to lock.
  setPortraitOrientations: () => Promise.resolve(),
  setBarStyle(style) {
    current = { ...style };
    for (const listener of [...listeners]) listener();
  },
};
