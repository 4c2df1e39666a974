import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { cubicBezier, interval } from '../../motion/curves';
import { useRepeatingDriver } from '../../motion/useRepeatingDriver';
import { colors, css, palette, withOpacity } from '../../theme/palette';
import { boxShadow } from '../../theme/shadow';

const DISC = 44;
const ARC_BOX = 22;
const STROKE = 2.5;
const RADIUS = (ARC_BOX - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

// Material Design's indeterminate circular motion: in each 1333 ms cycle the
// head runs 270° ahead, then the tail catches up, while the arc's start moves
// a further quarter turn; the whole indicator also turns once every 2222 ms.
const ARC_CYCLE_MS = 1333;
const TURN_MS = 2222;
const MIN_SWEEP = 0.001 * (180 / Math.PI);
const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
const head = interval(0, 0.5, fastOutSlowIn);
const tail = interval(0.5, 1, fastOutSlowIn);

/**
 * The arc at cycle time `t`, in degrees clockwise from 3 o'clock: where it
 * starts and how far it reaches, before the indicator's own turn.
 */
export function arcAt(t: number): { start: number; sweep: number } {
  return {
    start: -90 + 270 * tail(t) + 90 * t,
    sweep: Math.max(270 * (head(t) - tail(t)), MIN_SWEEP),
  };
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const degrees = { inputRange: [0, 360], outputRange: ['0deg', '360deg'] };

/** The 22-wide turning arc; the platform's own indicator cannot take this size and stroke. */
function CircularArc() {
  // The turn is a plain transform and runs natively; the arc's length is a
  // drawing attribute, so its driver (and the start that goes with it) runs in JS.
  const turnCtrl = useRepeatingDriver(TURN_MS);
  const arcCtrl = useRepeatingDriver(ARC_CYCLE_MS, false);
  const [motion] = useState(() => ({
    turn: turnCtrl.derive((t) => t, 0, 360).interpolate(degrees),
    start: arcCtrl.derive((t) => arcAt(t).start, 0, 1).interpolate(degrees),
    // The dash shows the first `sweep` of the circle's outline, which starts at 3 o'clock.
    dashOffset: arcCtrl.derive((t) => arcAt(t).sweep / 360, CIRCUMFERENCE, 0),
  }));

  return (
    <Animated.View testID="small-spinner-arc" style={[styles.arcBox, { transform: [{ rotate: motion.turn }] }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: motion.start }] }]}>
        <Svg width={ARC_BOX} height={ARC_BOX}>
          <AnimatedCircle
            cx={ARC_BOX / 2}
            cy={ARC_BOX / 2}
            r={RADIUS}
            fill="none"
            stroke={colors.accent}
            strokeWidth={STROKE}
            strokeLinecap="square"
            strokeDasharray={[CIRCUMFERENCE, CIRCUMFERENCE]}
            strokeDashoffset={motion.dashOffset}
          />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

/** The spinner of a later load: a small disc in the middle of the content area. */
export function _SmallSpinner() {
  return (
    <View style={styles.centre}>
      <View testID="small-spinner" style={styles.disc}>
        <CircularArc />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: css(withOpacity(palette.surface, 93)),
    boxShadow: boxShadow({ color: 0x40000000, dy: 2, blur: 14, spread: 0 }),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arcBox: { width: ARC_BOX, height: ARC_BOX },
});
