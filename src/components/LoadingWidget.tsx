import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { easeInOut, easeOut } from '../motion/curves';
import { type Derived, Driver } from '../motion/drivers';
import { MotionView } from '../motion/MotionView';
import { colors, palette, withOpacity } from '../theme/palette';
import { boxShadow } from '../theme/shadow';
import { useLayoutLifetime } from '../useLifetime';
import { CircleLogo } from './CircleLogo';

const PULSE_MS = 1200;
const RING_MS = 1600;
const SQUARE = 110;
const LOGO = 86;
const RING_WIDTH = 2;

/** The drivers and their derived animations; made once per showing of the element. */
class LoadingMotion {
  private readonly pulseDriver: Driver;
  private readonly ringDriver: Driver;
  readonly pulseScale: Derived;
  readonly ringOpacity: Derived;
  readonly ringScale: Derived;

  constructor() {
    this.pulseDriver = new Driver(PULSE_MS);
    this.ringDriver = new Driver(RING_MS);
    this.pulseScale = this.pulseDriver.derive(easeInOut, 0.94, 1.06);
    this.ringOpacity = this.ringDriver.derive(easeOut, 0.55, 0);
    this.ringScale = this.ringDriver.derive(easeOut, 1, 1.9);
  }

  /** As the element is first committed, so that both motions start with its first frame. */
  start(): void {
    this.pulseDriver.repeatReversing();
    this.ringDriver.repeat();
  }

  dispose(): void {
    this.pulseDriver.dispose();
    this.ringDriver.dispose();
  }
}

/** The full-area loading animation: a breathing logo with a ring rippling out from behind it. */
export const LoadingWidget = memo(function LoadingWidget() {
  const [state] = useState(() => new LoadingMotion());
  useLayoutLifetime(
    () => state.start(),
    () => state.dispose(),
  );

  return (
    <View testID="first-load-overlay" style={styles.backdrop}>
      <View style={styles.square}>
        <MotionView
          testID="loading-ring"
          style={[styles.circle, styles.ring]}
          opacity={state.ringOpacity}
          scale={state.ringScale}
        />
        <MotionView testID="loading-logo" style={styles.circle} scale={state.pulseScale}>
          {logo}
        </MotionView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loaderBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Nothing is clipped to the square: the grown ring and the glow reach past it.
  square: { width: SQUARE, height: SQUARE, overflow: 'visible' },
  circle: {
    position: 'absolute',
    left: (SQUARE - LOGO) / 2,
    top: (SQUARE - LOGO) / 2,
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
  },
  ring: { borderWidth: RING_WIDTH, borderColor: colors.loaderTeal },
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: LOGO / 2,
    boxShadow: boxShadow({ color: withOpacity(palette.loaderTeal, 32), blur: 24, spread: 3 }),
  },
});

// Built once: the pulse only wraps it in a new scale, off the JS thread.
const logo = (
  <View style={styles.glow}>
    <CircleLogo size={LOGO} />
  </View>
);
