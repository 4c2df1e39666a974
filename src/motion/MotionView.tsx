import { useMemo } from 'react';
import { Animated, type ViewProps } from 'react-native';

import { degrees, type Derived } from './drivers';

export type MotionViewProps = ViewProps & {
  /** Derived animations of drivers (`Driver.derive`, `Driver.follow`). */
  opacity?: Derived;
  scale?: Derived;
  /** Degrees, clockwise. */
  rotate?: Derived;
  /** Moved right by this many points, then stretched across by `scaleX`, about its centre. */
  translateX?: Derived;
  scaleX?: Derived;
};

/** A view faded, moved, scaled and turned by derived animations; here Animated applies them (on the native driver). */
export function MotionView({ style, opacity, scale, rotate, translateX, scaleX, ...props }: MotionViewProps) {
  // Made once per set of animations, so a render attaches nothing anew.
  const motion = useMemo(() => {
    const transform: (
      | { translateX: Derived }
      | { scaleX: Derived }
      | { scale: Derived }
      | { rotate: Animated.AnimatedInterpolation<string> }
    )[] = [];
    if (translateX) transform.push({ translateX });
    if (scaleX) transform.push({ scaleX });
    if (scale) transform.push({ scale });
    if (rotate) transform.push({ rotate: rotate.interpolate(degrees) });
    return { opacity, transform: transform.length > 0 ? transform : undefined };
  }, [opacity, scale, rotate, translateX, scaleX]);
  return <Animated.View {...props} style={[style, motion]} />;
}
