import { registerRootComponent } from 'expo';
import { type ComponentType, useSyncExternalStore } from 'react';
import { I18nManager } from 'react-native';

import { systemUi as defaultSystemUi } from './platform/systemUi';
import type { SystemUi } from './platform/types';

/**
 * The registered component must exist when the bundle finishes loading, before
 * start-up's awaited requests return; it draws nothing until the root is mounted.
 */
export function createRootGate() {
  let root: ComponentType | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Host() {
    const Root = useSyncExternalStore(subscribe, () => root);
    return Root ? <Root /> : null;
  }
  return {
    Host,
    mount(component: ComponentType) {
      root = component;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Process entry: left-to-right layout, the portrait orientations (awaited),
 * the bar style (not awaited), then the root. Edge-to-edge needs no request:
 * the Android project turns it on for good (`edgeToEdgeEnabled` in its
 * gradle.properties), and the preview draws its bars over the page.
 */
export async function main(
  systemUi: SystemUi = defaultSystemUi,
  register: (component: ComponentType) => void = registerRootComponent,
): Promise<void> {
  // One locale, English (United States): never mirrored on a right-to-left phone.
  // The manifest's supportsRtl="false" settles it for this run already; this is
  // React Native's own switch, which it reads at the next start.
  I18nManager.allowRTL(false);
  const gate = createRootGate();
  register(gate.Host);
  await systemUi.setPortraitOrientations();
  systemUi.setBarStyle({
    statusBarColor: 0x00000000,
    statusBarLightIcons: true,
    navigationBarColor: 0x00000000,
    navigationBarLightIcons: true,
  });
  // Required only now, so that the root's modules run after the first commit.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  gate.mount((require('./QuorvelApp') as typeof import('./QuorvelApp')).QuorvelApp);
}
