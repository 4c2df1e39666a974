import { AndroidHaptics } from 'expo-haptics';

import { hapticEffects } from './haptics';
import type { HapticKind } from './types';

// The predefined vibration Android plays for each constant
// (HapticFeedbackVibrationProvider.getVibrationForHapticFeedback), faintest first.
const platformStrength: Partial<Record<AndroidHaptics, number>> = {
  [AndroidHaptics.Clock_Tick]: 0, // EFFECT_TEXTURE_TICK
  [AndroidHaptics.Context_Click]: 1, // EFFECT_TICK
  [AndroidHaptics.Virtual_Key]: 2, // EFFECT_CLICK
  [AndroidHaptics.Long_Press]: 3, // EFFECT_HEAVY_CLICK
};

describe('haptics on Android', () => {
  it('plays selection < light < medium < heavy with rising strength', () => {
    const kinds: HapticKind[] = ['selection', 'light', 'medium', 'heavy'];
    const strengths = kinds.map((kind) => platformStrength[hapticEffects[kind]]);
    expect(strengths.every((s) => s !== undefined)).toBe(true);
    expect(strengths).toEqual([...strengths].sort((a, b) => a! - b!));
    expect(new Set(strengths).size).toBe(kinds.length);
  });
});
