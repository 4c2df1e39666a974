import { LoadDeadlines } from '../loadDeadlines';
import { initialTrack, stepPage, type PageEffect, type PageInput, type PageTrack } from './androidEvents';

/** Inputs that start a load or show it moving on: its stall clock starts again. */
const MOVES: ReadonlySet<PageInput['kind']> = new Set([
  'requested',
  'allowed',
  'loadStart',
  'progress',
  'reload',
  'rendererGone',
]);

/**
 * Steps the library's callbacks through the page track and hands on what each
 * one means, holding a finish until the rest of its event batch has come, and
 * keeping the load's deadlines: its grace time once interactive, its stall limit.
 */
export class PageEvents {
  private current: PageTrack = initialTrack;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deadlines = new LoadDeadlines({
    graceOver: () => this.apply({ kind: 'graceOver' }),
    stalled: () => this.apply({ kind: 'stalled' }),
  });

  constructor(private readonly report: (effect: PageEffect) => void) {}

  get track(): PageTrack {
    return this.current;
  }

  apply(input: PageInput): void {
    const before = this.current;
    const { track, effects } = stepPage(before, input);
    this.current = track;
    // A held finish waits for the rest of its batch: an error there cancels it.
    if (track.heldFinish !== null && this.settleTimer === null) {
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.apply({ kind: 'settle' });
      }, 0);
    } else if (track.heldFinish === null && this.settleTimer !== null) {
      clearTimeout(this.settleTimer);
      this.settleTimer = null;
    }
    this.keepDeadlines(before, track, input);
    for (const effect of effects) this.report(effect);
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.deadlines.ended();
  }

  private keepDeadlines(before: PageTrack, track: PageTrack, input: PageInput): void {
    // A load under way, or the first one, asked for and not yet answered.
    const live = (t: PageTrack) => t.loading || t.pending !== null;
    // A load that ended, or a new document on the way, drops the last one's clocks.
    if (!live(track) || (before.interactive && !track.interactive)) this.deadlines.ended();
    if (!live(track)) return;
    if (MOVES.has(input.kind) || !live(before)) this.deadlines.moved();
    if (track.interactive) this.deadlines.interactive();
  }
}
