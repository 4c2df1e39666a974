/**
 * Once the main document is interactive (parsed, DOM ready), its load ends by
 * this time at the latest, whatever sub-resource (an image, a script, a long
 * poll) it still waits for. Most pages' images and fonts arrive within a second
 * or two of DOM ready, so the thresholds of the loading feedback still rule a
 * load that is really under way; a resource still out after three seconds
 * would otherwise keep a readable page covered for as long as it hangs.
 */
export const INTERACTIVE_GRACE_MS = 3000;

/**
 * A load that shows no progress for this long gets no answer: the server said
 * nothing, or the connection dropped mid-body (the document then stays
 * "loading" for good). Neither web view has a time-out of its own for that. A
 * slow but working service sends its first bytes well within it.
 */
export const STALL_MS = 15_000;

export interface DeadlineCalls {
  /** The interactive document's grace time is over and its load has not ended. */
  graceOver(): void;
  /** No progress for STALL_MS: the load is to be stopped and shown as failed. */
  stalled(): void;
}

/** The two clocks of one load at a time: the grace time after DOM ready, and the stall limit. */
export class LoadDeadlines {
  private grace: ReturnType<typeof setTimeout> | null = null;
  private stall: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly calls: DeadlineCalls) {}

  /** A load started or moved on (a commit, a progress): its stall clock starts again. */
  moved(): void {
    if (this.stall !== null) clearTimeout(this.stall);
    this.stall = setTimeout(() => {
      this.stall = null;
      this.calls.stalled();
    }, STALL_MS);
  }

  /** Its main document is interactive; a second word of it changes nothing. */
  interactive(): void {
    if (this.grace !== null) return;
    this.grace = setTimeout(() => {
      this.grace = null;
      this.calls.graceOver();
    }, INTERACTIVE_GRACE_MS);
  }

  /** The load ended, or is replaced by a new one (which `moved` starts). */
  ended(): void {
    if (this.grace !== null) clearTimeout(this.grace);
    if (this.stall !== null) clearTimeout(this.stall);
    this.grace = null;
    this.stall = null;
  }
}
