import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { css } from '../../theme/palette';
import { discStyles, discTouch, GLOW, looks, type PullDiscProps, TRANSITION_MS } from './pullDiscLook';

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
 * The disc's size and decoration. The animated styles are made once, so a
 * rebuild with a new look only moves the values.
 */
function PullDisc({ diameter, armed, children }: PullDiscProps) {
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
    <Animated.View
      testID="pull-indicator"
      {...discTouch}
      style={styles.disc}
    >
      <Animated.View testID="pull-indicator-glow" style={styles.glow} />
      <Animated.View testID="pull-indicator-face" style={styles.face}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

export default memo(PullDisc);
