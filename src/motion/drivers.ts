import { Animated, Easing } from 'react-native';

import { type Curve, sampled } from './curves';
import type { Derived, Samples } from './derived';
import { nativeDriverAvailable } from './nativeDriver';

export type { Derived, Samples } from './derived';

/** Linear from 0 up to 1 at half time, and back down to 0. */
const thereAndBack = (t: number) => 1 - Math.abs(1 - 2 * t);

/** Interpolates a derived animation in degrees into the angles Animated's rotations take. */
export const degrees = { inputRange: [0, 360], outputRange: ['0deg', '360deg'] };

/**
 * An animation driver: Animated's value running linearly from 0 to 1 over
 * `duration`, on the native driver. Derived animations interpolate it through
 * a sampled curve.
 */
export class Driver {
  readonly value = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;

  constructor(readonly duration: number) {}

  private timing(toValue: number, duration = this.duration, easing = Easing.linear) {
    return Animated.timing(this.value, {
      toValue,
      duration,
      easing,
      useNativeDriver: nativeDriverAvailable,
      isInteraction: false,
    });
  }

  /**
   * Runs from 0 to 1 once; resolves when 1 is reached (not when stopped).
   * Animated's runs start when asked, so a sequence's `startTime` (which the
   * browser's driver places its runs at) is not needed here.
   */
  forward(_startTime?: number): Promise<void> {
    return new Promise((resolve) => {
      this.start(this.timing(1), ({ finished }) => {
        if (finished) resolve();
      });
    });
  }

  /** Repeats 0→1 without end, restarting at 0. */
  repeat(): void {
    this.keepRunning(() => Animated.loop(this.timing(1), { resetBeforeIteration: true }));
  }

  /**
   * Repeats 0→1→0 without end, one duration per direction: one timing over
   * both directions, whose curve goes there and back. Animated hands a loop of
   * a single native timing to the native side whole, where a loop of a
   * sequence would be restarted from JS at every end. As for forward, a
   * sequence's `startTime` is not needed here.
   */
  repeatReversing(_startTime?: number): void {
    this.keepRunning(() => Animated.loop(this.timing(1, 2 * this.duration, thereAndBack)));
  }

  /**
   * Animated stops a value's animation when the last view using it goes, so a
   * repeating driver shared by views that come and go (the refresh glyph) would
   * stand still for the next one: it starts again after such a stop, once the
   * value has been let go of.
   */
  private keepRunning(make: () => Animated.CompositeAnimation): void {
    const animation = make();
    this.start(animation, ({ finished }) => {
      if (finished || this.running !== animation) return;
      setTimeout(() => {
        if (this.running === animation && !this.disposed) this.keepRunning(make);
      }, 0);
    });
  }

  private start(animation: Animated.CompositeAnimation, done?: Animated.EndCallback): void {
    if (this.disposed) return;
    const previous = this.running;
    this.running = animation;
    previous?.stop();
    animation.start(done);
  }

  /** Stops and releases the driver; it ticks no more. */
  dispose(): void {
    this.disposed = true;
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  /** A derived animation: the driver's value through `curve`, onto [from, to]. */
  derive(curve: Curve, from: number, to: number): Derived {
    return this.follow(sampled(curve, from, to));
  }

  /** A derived animation from a curve sampled beforehand (e.g. when the app was built). */
  follow(samples: Samples): Derived {
    return this.value.interpolate({ ...samples, extrapolate: 'clamp' });
  }
}
