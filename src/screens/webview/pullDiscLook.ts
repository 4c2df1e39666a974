import { StyleSheet } from 'react-native';

import { colors, palette, withOpacity } from '../../theme/palette';
import { boxShadow } from '../../theme/shadow';

/** What the pull indicator's disc shares across platforms; each draws its blend its own way. */
export interface PullDiscProps {
  /** False between pulls: nothing of the disc is seen or takes touches. */
  shown: boolean;
  /** The disc's top edge below the content area's top edge; negative values are cut off. */
  top: number;
  diameter: number;
  armed: boolean;
  /** What a screen reader is told the disc shows, and whether a refresh runs. */
  status: string;
  busy: boolean;
  children: React.ReactNode;
}

/** The disc's fixed name; its state goes in its value text. */
export const DISC_LABEL = 'Pull to refresh';

export const RING_WIDTH = 1.5;
/** Size and decoration move linearly to each new look over this long. */
export const TRANSITION_MS = 60;

/** Ring colour (ARGB) and glow opacity (per cent) of the two looks the disc blends between. */
export const looks = {
  idle: { ring: palette.outline, glow: 10 },
  armed: { ring: palette.brand, glow: 45 },
} as const;

/** The glow around the disc, in `brand` at `percent` opacity. */
export const glow = (percent: number) => boxShadow({ color: withOpacity(palette.brand, percent), blur: 14, spread: 1 });

// A touch that starts on the disc stays with it, so it never reaches the page.
const claim = () => true;
const refuse = () => false;
export const discTouch = { onStartShouldSetResponder: claim, onResponderTerminationRequest: refuse };

export const discStyles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  face: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: RING_WIDTH,
  },
});
