import { useMemo } from 'react';
import { Animated, type ViewProps } from 'react-native';

import { degrees, type Derived } from './drivers';

export type MotionViewProps = ViewProps & {
  /** Derived animations of drivers (`Driver.derive`, `Driver.follow`). */
  opacity?: Derived;
  scale?: Derived;
  /** Degrees, clockwise. */
  rotate?: Derived;
};

/** A view faded, scaled and turned by derived animations; here Animated applies them (on the native driver). */
export function MotionView({ style, opacity, scale, rotate, ...props }: MotionViewProps) {
  // Made once per set of animations, so a render attaches nothing anew.
  const motion = useMemo(() => {
    const transform: ({ scale: Derived } | { rotate: Animated.AnimatedInterpolation<string> })[] = [];
    if (scale) transform.push({ scale });
    if (rotate) transform.push({ rotate: rotate.interpolate(degrees) });
    return { opacity, transform: transform.length > 0 ? transform : undefined };
  }, [opacity, scale, rotate]);
  return <Animated.View {...props} style={[style, motion]} />;
}
