import { MAX_DELTA } from './pageScripts';
import { isStill, pullStartVerdict } from './pullStartRule';

/** Where a pull read on the app side goes: the same steps as the page's messages. */
export interface PullSink {
  /** Whether drags are read on the app side now. */
  active(): boolean;
  pull(delta: number): void;
  release(): void;
  cancel(): void;
}

/**
 * A drag over the content area read by the app, for pages that run no script
 * of ours (the web view's own error page), with the page tracker's rules: one
 * finger, the tracker's own start rule (pullStartVerdict, a long press
 * included), deltas from the touch start capped at MAX_DELTA, each told once
 * while it stays the same. Times are the touch events' own (ms). The start is
 * never claimed, so taps still reach the page; the drag is taken from the page
 * once it pulls.
 */
export class AppSidePull {
  private start: { x: number; y: number; time: number; crossed: boolean; still: boolean; held: number } | null =
    null;
  private pulling = false;
  /** The delta last told in this pull: a move that would tell it again tells nothing. */
  private told = NaN;

  constructor(private readonly sink: PullSink) {}

  /** A touch begins with `fingers` down, the newest at (x, y), at `time`. */
  begin(fingers: number, x: number, y: number, time: number): void {
    this.drop();
    this.start =
      fingers === 1 && this.sink.active() ? { x, y, time, crossed: false, still: true, held: 0 } : null;
  }

  /** A move at `time`; true while the drag pulls, which is when it is taken from the page. */
  move(fingers: number, x: number, y: number, time: number): boolean {
    const start = this.start;
    if (!start) return false;
    if (fingers !== 1 || !this.sink.active()) {
      this.drop();
      return false;
    }
    const dy = y - start.y;
    if (!this.pulling) {
      const dx = x - start.x;
      if (start.still) {
        start.held = time - start.time;
        start.still = isStill(dx, dy);
      }
      const verdict = pullStartVerdict(dx, dy, start.crossed, start.held);
      if (verdict === 0) return false;
      if (verdict < 0) {
        this.start = null;
        return false;
      }
      start.crossed = true;
      this.pulling = true;
      this.told = NaN;
    }
    const delta = Math.min(Math.round(dy), MAX_DELTA);
    if (delta !== this.told) {
      this.told = delta;
      this.sink.pull(delta);
    }
    return true;
  }

  /** The finger is lifted. */
  end(): void {
    this.start = null;
    if (!this.pulling) return;
    this.pulling = false;
    if (this.sink.active()) this.sink.release();
  }

  /** The touch was taken away, or the drag stopped counting: a pull under way is cancelled. */
  drop(): void {
    this.start = null;
    if (!this.pulling) return;
    this.pulling = false;
    if (this.sink.active()) this.sink.cancel();
  }
}
