import { type Curve, sampled } from './curves';
import type { Derived, Samples } from './derived';

export type { Derived, Samples } from './derived';

/** How a driver was last started: what a view animating itself from the driver's curves needs. */
export interface DriverRun {
  /** The time of the frame it starts on (performance.now()'s clock), which the views' animations take as their own start. */
  readonly startTime: number;
  readonly iterations: number;
  readonly reversing: boolean;
}

/** The driver and samples of each derived animation, for the views that play them. */
const sources = new WeakMap<Derived, { driver: Driver; samples: Samples }>();
export const sourceOf = (derived: Derived) => sources.get(derived);

/**
 * An animation driver running linearly from 0 to 1 over `duration`, as the
 * browser has it: MotionViews play its sampled curves themselves (off the JS
 * thread, see MotionView.web.tsx), so the driver holds no value that ticks
 * every frame. It keeps time and tells its views of each run.
 */
export class Driver {
  private disposed = false;
  private stopClock: (() => void) | null = null;
  private run: DriverRun | null = null;
  private readonly runWatchers = new Set<(run: DriverRun | null) => void>();

  constructor(readonly duration: number) {}

  /**
   * Runs from 0 to 1 once; resolves one duration after its start (not when
   * stopped). `startTime` (on performance.now()'s clock, a moment just past)
   * places the run on a sequence's own clock rather than at the next frame.
   */
  forward(startTime?: number): Promise<void> {
    return new Promise((resolve) => this.started(1, false, resolve, startTime));
  }

  /** Repeats 0→1 without end, restarting at 0. */
  repeat(): void {
    this.started(Infinity, false);
  }

  /** Repeats 0→1→0 without end, one duration per direction; `startTime` as for forward. */
  repeatReversing(startTime?: number): void {
    this.started(Infinity, true, undefined, startTime);
  }

  /**
   * Tells the watchers of a new run at the frame it starts on, with that
   * frame's time, so that every view's animation and the driver's own clock
   * start together (left to itself, an animation the browser runs off the
   * main thread may start a frame later). `startTime`, if given, is told
   * instead of the frame's; `ended` is called one duration after the start told.
   */
  private started(iterations: number, reversing: boolean, ended?: () => void, startTime?: number): void {
    if (this.disposed) return;
    this.stopClock?.();
    this.stopClock = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame((frameTime) => {
      const start = startTime ?? frameTime;
      this.run = { startTime: start, iterations, reversing };
      for (const watcher of this.runWatchers) watcher(this.run);
      if (!ended) return void (this.stopClock = null);
      // A browser rounds a timer's delay down to whole milliseconds, so it may
      // fire just short of the end: waited out again until the clock is there.
      const untilEnd = () => {
        const left = start + this.duration - performance.now();
        if (left > 0) return void (timer = setTimeout(untilEnd, left));
        this.stopClock = null;
        ended();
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

  /** Stops and releases the driver; it starts no more runs. */
  dispose(): void {
    this.disposed = true;
    this.stopClock?.();
  }

  /** A derived animation: the driver's value through `curve`, onto [from, to]. */
  derive(curve: Curve, from: number, to: number): Derived {
    return this.follow(sampled(curve, from, to));
  }

  /** A derived animation from a curve sampled beforehand (e.g. when the app was built). */
  follow(samples: Samples): Derived {
    // Nothing reads it but sourceOf: a token stands for it.
    const derived = {} as Derived;
    sources.set(derived, { driver: this, samples });
    return derived;
  }
}
