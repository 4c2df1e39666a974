import { initialTrack, stepPage, type PageEffect, type PageInput, type PageTrack } from './androidEvents';

/**
 * Steps the library's callbacks through the page track and hands on what each
 * one means, holding a finish until the rest of its event batch has come.
 */
export class PageEvents {
  private current: PageTrack = initialTrack;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly report: (effect: PageEffect) => void) {}

  get track(): PageTrack {
    return this.current;
  }

  apply(input: PageInput): void {
    const { track, effects } = stepPage(this.current, input);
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
    for (const effect of effects) this.report(effect);
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
