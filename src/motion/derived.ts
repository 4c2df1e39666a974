import type { Animated } from 'react-native';

/** A driver's value through a sampled curve: what a MotionView shows. */
export type Derived = Animated.AnimatedInterpolation<number>;

/** A curve sampled over the driver's 0..1, linear in between. */
export type Samples = { inputRange: number[]; outputRange: number[] };
