import type { Animated } from 'react-native';

import { type Curve, sampled } from './curves';
import { motionViewsPlayCurves, nativeDriverAvailable } from './nativeDriver';

/** How a driver was last started: what a view animating itself from the driver's curves needs. */
export interface DriverRun {
  /**
   * When it started, on the clock of performance.now(). Where views play the
   * curves themselves, the time of the frame it starts on, which their
   * animations take as their own start.
   */
  readonly startTime: number;
  readonly iterations: number;
  readonly reversing: boolean;
}

export type Derived = Animated.AnimatedInterpolation<number>;

/**
 * Animated, required when a driver first needs its value: in the browser a
 * driver whose curves only MotionViews show never does, and Animated's modules
 * (its lists and scroll views with them) do not run before the first frame.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const animated = () => require('./animated') as typeof import('./animated');

/** Linear from 0 up to 1 at half time, and back down to 0. */
const thereAndBack = (t: number) => 1 - Math.abs(1 - 2 * t);
export type Samples = { inputRange: number[]; outputRange: number[] };

/** Interpolates a derived animation in degrees into the angles Animated's rotations take. */
export const degrees = { inputRange: [0, 360], outputRange: ['0deg', '360deg'] };

/** The driver and samples of each derived animation, for views that play them themselves. */
const sources = new WeakMap<Derived, { driver: Driver; samples: Samples }>();
export const sourceOf = (derived: Derived) => sources.get(derived);

export interface DriverOptions {
  /**
   * Only MotionViews show its derived animations. Where they play the curves
   * themselves (the browser), Animated's value then need not tick on the JS
   * thread every frame: the driver only keeps time, and its value stays put.
   */
  motionViewsOnly?: boolean;
}

/**
 * An animation driver: a value running linearly from 0 to 1 over `duration`.
 * Derived animations interpolate it through a sampled curve.
 */
export class Driver {
  private animatedValue: Animated.Value | null = null;
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;
  private readonly keepsTimeOnly: boolean;
  private stopClock: (() => void) | null = null;
  private run: DriverRun | null = null;
  private readonly runWatchers = new Set<(run: DriverRun | null) => void>();

  constructor(
    readonly duration: number,
    { motionViewsOnly = false }: DriverOptions = {},
  ) {
    this.keepsTimeOnly = motionViewsOnly && motionViewsPlayCurves;
  }

  /** Animated's value, made when first asked for. */
  get value(): Animated.Value {
    return (this.animatedValue ??= new (animated().Animated.Value)(0));
  }

  private timing(toValue: number, duration = this.duration, easing = animated().Easing.linear) {
    return animated().Animated.timing(this.value, {
      toValue,
      duration,
      easing,
      useNativeDriver: nativeDriverAvailable,
      isInteraction: false,
    });
  }

  /**
   * Runs from 0 to 1 once; resolves when 1 is reached (not when stopped).
   * Where views play the curves themselves, `startTime` (on performance.now()'s
   * clock, a moment just past) places the run on a sequence's own clock rather
   * than at the next frame; Animated's runs start when asked.
   */
  forward(startTime?: number): Promise<void> {
    return new Promise((resolve) => {
      const done: Animated.EndCallback = ({ finished }) => {
        if (finished) resolve();
      };
      // Time only: one duration from the start the views' animations take.
      this.started(1, false, this.keepsTimeOnly ? done : undefined, startTime);
      if (!this.keepsTimeOnly) this.start(this.timing(1), done);
    });
  }

  /** Repeats 0→1 without end, restarting at 0. */
  repeat(): void {
    this.started(Infinity, false);
    this.keepRunning(() => animated().Animated.loop(this.timing(1), { resetBeforeIteration: true }));
  }

  /**
   * Repeats 0→1→0 without end, one duration per direction: one timing over
   * both directions, whose curve goes there and back. Animated hands a loop of
   * a single native timing to the native side whole, where a loop of a
   * sequence would be restarted from JS at every end.
   */
  repeatReversing(): void {
    this.started(Infinity, true);
    this.keepRunning(() => animated().Animated.loop(this.timing(1, 2 * this.duration, thereAndBack)));
  }

  /**
   * Tells the watchers of a new run. Where views play the curves themselves,
   * at the frame it starts on, with that frame's time, so that every view's
   * animation and the driver's own clock start together (left to itself, an
   * animation the browser runs off the main thread may start a frame later).
   * `startTime`, if given, is told instead of the frame's; `keepTime` then
   * ends one duration after the start told.
   */
  private started(iterations: number, reversing: boolean, keepTime?: Animated.EndCallback, startTime?: number): void {
    if (this.disposed) return;
    this.stopClock?.();
    this.stopClock = null;
    const announce = (start: number) => {
      this.run = { startTime: start, iterations, reversing };
      for (const watcher of this.runWatchers) watcher(this.run);
    };
    if (!motionViewsPlayCurves) return announce(startTime ?? performance.now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame((frameTime) => {
      const start = startTime ?? frameTime;
      announce(start);
      if (!keepTime) return void (this.stopClock = null);
      // A browser rounds a timer's delay down to whole milliseconds, so it may
      // fire just short of the end: waited out again until the clock is there.
      const untilEnd = () => {
        const left = start + this.duration - performance.now();
        if (left > 0) return void (timer = setTimeout(untilEnd, left));
        this.stopClock = null;
        keepTime({ finished: true });
      };
      untilEnd();
    });
    this.stopClock = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }

  /** Calls `watcher` with the current run (null before the first) and with each new one, until the returned function is called. */
  watchRuns(watcher: (run: DriverRun | null) => void): () => void {
    this.runWatchers.add(watcher);
    watcher(this.run);
    return () => this.runWatchers.delete(watcher);
  }

  /**
   * Animated stops a value's animation when the last view using it goes, so a
   * repeating driver shared by views that come and go (the refresh glyph) would
   * stand still for the next one: it starts again after such a stop, once the
   * value has been let go of.
   */
  private keepRunning(make: () => Animated.CompositeAnimation): void {
    if (this.keepsTimeOnly) return;
    const animation = make();
    this.start(animation, ({ finished }) => {
      if (finished || this.running !== animation) return;
      setTimeout(() => {
        if (this.running === animation && !this.disposed) this.keepRunning(make);
      }, 0);
    });
  }

  private start(
    animation: Animated.CompositeAnimation,
    done?: Animated.EndCallback,
  ): void {
    if (this.disposed) return;
    const previous = this.running;
    this.running = animation;
    previous?.stop();
    animation.start(done);
  }

  /** Stops and releases the driver; it ticks no more. */
  dispose(): void {
    this.disposed = true;
    this.stopClock?.();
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
    // Where only MotionViews show it and they play the curves, nothing reads it
    // but sourceOf: a token stands for it, and Animated is never needed.
    const derived = this.keepsTimeOnly ? ({} as Derived) : this.value.interpolate({ ...samples, extrapolate: 'clamp' });
    sources.set(derived, { driver: this, samples });
    return derived;
  }
}
