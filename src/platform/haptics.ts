import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { HapticKind, RequestHaptic } from './types';

/**
 * View-based feedback: follows the user's system haptics setting, needs no VIBRATE.
 *
 * Chosen for rising strength. Android's HapticFeedbackVibrationProvider
 * .getVibrationForHapticFeedback (frameworks/base, services/core/.../vibrator)
 * plays CLOCK_TICK as EFFECT_TEXTURE_TICK, CONTEXT_CLICK as EFFECT_TICK,
 * VIRTUAL_KEY as EFFECT_CLICK and LONG_PRESS as EFFECT_HEAVY_CLICK, the
 * predefined effects from faintest to strongest. Older releases played CLOCK_TICK
 * and CONTEXT_CLICK both as EFFECT_TICK: selection and light feel alike there,
 * never reversed. KEYBOARD_TAP is avoided: it plays through the keyboard's own
 * haptic setting and amplitude.
 */
export const hapticEffects: Record<HapticKind, AndroidHaptics> = {
  selection: AndroidHaptics.Clock_Tick,
  light: AndroidHaptics.Context_Click,
  medium: AndroidHaptics.Virtual_Key,
  heavy: AndroidHaptics.Long_Press,
};

export const requestHaptic: RequestHaptic = (kind) => {
  void performAndroidHapticsAsync(hapticEffects[kind]);
};
