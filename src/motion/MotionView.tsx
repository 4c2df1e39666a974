import { Animated, type ViewProps } from 'react-native';

import type { Derived } from './drivers';

export type MotionViewProps = ViewProps & {
  /** Derived animations of drivers (`Driver.derive`, `Driver.follow`). */
  opacity?: Derived;
  scale?: Derived;
};

/** A view faded and scaled by derived animations; here Animated applies them (on the native driver). */
export function MotionView({ style, opacity, scale, ...props }: MotionViewProps) {
  return <Animated.View {...props} style={[style, { opacity, transform: scale ? [{ scale }] : undefined }]} />;
}
