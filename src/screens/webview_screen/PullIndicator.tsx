import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { Driver } from '../../motion/drivers';
import { colors, css, palette } from '../../theme/palette';
import { boxShadow } from '../../theme/shadow';
import { ChevronDownGlyph, RefreshGlyph } from '../../widgets/glyphs';

export interface PullIndicatorProps {
  spin: Driver;
  refreshing: boolean;
  armed: boolean;
  progress: number;
}

export const RING_WIDTH = 1.5;
export const GLYPH_SIZE = 18;
export const TRANSITION_MS = 60;
const GLOW_BLUR = 14;
const GLOW_SPREAD = 1;

/** Ring colour (ARGB) and glow opacity (per cent) of the two looks the disc blends between. */
const looks = {
  idle: { ring: palette.outline, glow: 10 },
  armed: { ring: palette.brand, glow: 45 },
} as const;

export type PullGlyph = 'chevron' | 'refresh' | 'turning-refresh';

export interface PullIndicatorGeometry {
  diameter: number;
  /** Disc's top edge below the content area's top edge; negative values are cut off. */
  top: number;
  /** ARGB. */
  ring: number;
  /** Per cent of `brand`. */
  glowOpacity: number;
  glyph: PullGlyph;
  /** ARGB. */
  glyphColor: number;
}

/** What the disc looks like for one set of inputs. */
export function pullIndicatorGeometry({
  refreshing,
  armed,
  progress,
}: Omit<PullIndicatorProps, 'spin'>): PullIndicatorGeometry {
  const look = armed ? looks.armed : looks.idle;
  const glyph: PullGlyph = refreshing ? 'turning-refresh' : armed ? 'refresh' : 'chevron';
  return {
    diameter: 36 + 8 * progress,
    top: refreshing ? 4 : 22 * progress - 8,
    ring: look.ring,
    glowOpacity: look.glow,
    glyph,
    glyphColor: glyph === 'chevron' ? palette.textMuted : palette.brand,
  };
}

// The glow is drawn in full `brand` on a layer of its own whose opacity carries
// the look's percentage: an opacity animates where a shadow string cannot.
const GLOW = boxShadow({ color: palette.brand, blur: GLOW_BLUR, spread: GLOW_SPREAD });

/**
 * A value that starts at its first target (so the first showing has no
 * transition) and then moves linearly to each new one, from wherever it stands.
 */
function useBlended(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const move = Animated.timing(value, {
      toValue: target,
      duration: TRANSITION_MS,
      easing: Easing.linear,
      // Size and ring colour are not native-driver props; the glow shares the ring's value.
      useNativeDriver: false,
      isInteraction: false,
    });
    move.start();
    return () => move.stop();
  }, [target, value]);
  return value;
}

/**
 * The disc hanging from the content area's top edge during a pull and a
 * refresh. Only the disc takes touches; the rest of its strip lets them
 * through to the page.
 */
function PullIndicator({ spin, refreshing, armed, progress }: PullIndicatorProps) {
  const geometry = pullIndicatorGeometry({ refreshing, armed, progress });
  const diameter = useBlended(geometry.diameter);
  const look = useBlended(armed ? 1 : 0);

  const animated = useMemo(
    () => ({
      radius: Animated.multiply(diameter, 0.5),
      ring: look.interpolate({
        inputRange: [0, 1],
        outputRange: [css(looks.idle.ring), css(looks.armed.ring)],
      }),
      glow: look.interpolate({
        inputRange: [0, 1],
        outputRange: [looks.idle.glow / 100, looks.armed.glow / 100],
      }),
    }),
    [diameter, look],
  );
  const turn = useMemo(
    () => spin.value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [spin],
  );

  const color = css(geometry.glyphColor);
  return (
    <View
      testID="pull-indicator-layer"
      pointerEvents="box-none"
      style={[styles.strip, { top: geometry.top }]}
    >
      <Animated.View
        testID="pull-indicator"
        // Claims every touch that starts on the disc, so it never reaches the page.
        onStartShouldSetResponder={claim}
        onResponderTerminationRequest={refuse}
        style={{ width: diameter, height: diameter }}
      >
        <Animated.View
          testID="pull-indicator-glow"
          style={[styles.layer, { borderRadius: animated.radius, opacity: animated.glow, boxShadow: GLOW }]}
        />
        <Animated.View
          testID="pull-indicator-face"
          style={[styles.layer, styles.face, { borderRadius: animated.radius, borderColor: animated.ring }]}
        >
          {geometry.glyph === 'chevron' ? (
            <ChevronDownGlyph size={GLYPH_SIZE} color={color} testID="pull-glyph-chevron" />
          ) : (
            <Animated.View
              style={geometry.glyph === 'turning-refresh' ? { transform: [{ rotate: turn }] } : null}
            >
              <RefreshGlyph size={GLYPH_SIZE} color={color} testID={`pull-glyph-${geometry.glyph}`} />
            </Animated.View>
          )}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

// Exported under the screen's private name; hooks need a capitalised component.
export const _PullIndicator = PullIndicator;

const claim = () => true;
const refuse = () => false;

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill },
  face: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: RING_WIDTH,
  },
});
