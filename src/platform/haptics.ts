import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { HapticKind, RequestHaptic } from './types';

// View-based feedback: follows the user's system haptics setting, needs no VIBRATE.
const effects: Record<HapticKind, AndroidHaptics> = {
  selection: AndroidHaptics.Clock_Tick,
  light: AndroidHaptics.Virtual_Key,
  medium: AndroidHaptics.Keyboard_Tap,
  heavy: AndroidHaptics.Context_Click,
};

export const requestHaptic: RequestHaptic = (kind) => {
  void performAndroidHapticsAsync(effects[kind]);
};
