import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { css } from '../../theme/palette';
import { DISC_LABEL, discStyles, discTouch, glow, looks, type PullDiscProps, TRANSITION_MS } from './pullDiscLook';

// The glow is drawn in full `brand` on a layer of its own whose opacity carries
// the look's percentage: an opacity animates where a shadow string cannot.
const GLOW = glow(100);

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
 * A strip across the content area with the disc centred in it; only the disc
 * takes touches. The animated styles are made once, so a render with a new
 * look only moves the values.
 */
function ShownDisc({ top, diameter, armed, status, busy, children }: Omit<PullDiscProps, 'shown'>) {
  const size = useBlended(diameter);
  const look = useBlended(armed ? 1 : 0);
  const styles = useMemo(() => {
    const borderRadius = Animated.multiply(size, 0.5);
    return {
      disc: { width: size, height: size },
      glow: [
        discStyles.layer,
        {
          borderRadius,
          boxShadow: GLOW,
          opacity: look.interpolate({
            inputRange: [0, 1],
            outputRange: [looks.idle.glow / 100, looks.armed.glow / 100],
          }),
        },
      ],
      face: [
        discStyles.layer,
        discStyles.face,
        {
          borderRadius,
          borderColor: look.interpolate({
            inputRange: [0, 1],
            outputRange: [css(looks.idle.ring), css(looks.armed.ring)],
          }),
        },
      ],
    };
  }, [size, look]);
  return (
    <View testID="pull-indicator-layer" pointerEvents="box-none" style={[strip.strip, { top }]}>
      <Animated.View
        testID="pull-indicator"
        {...discTouch}
        screenReaderFocusable
        role="progressbar"
        aria-label={DISC_LABEL}
        aria-valuetext={status}
        aria-busy={busy}
        // A refresh is a load, which the progress bar stands for.
        aria-hidden={busy}
        style={styles.disc}
      >
        <Animated.View testID="pull-indicator-glow" style={styles.glow} />
        <Animated.View testID="pull-indicator-face" style={styles.face}>
          {children}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const strip = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

/** Made afresh on each showing, so that a showing starts at its own size and look. */
function PullDisc({ shown, ...disc }: PullDiscProps) {
  return shown ? <ShownDisc {...disc} /> : null;
}

export default memo(PullDisc);
