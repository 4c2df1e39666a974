/** What is known of one entry of the frame's history. */
export interface EntryFacts {
  /** Null when it cannot be known (a page of another origin went elsewhere by itself). */
  readonly url: string | null;
  /** The answer to a form post: never posted again unasked. */
  readonly post: boolean;
}

/** How the frame's history moved to the document it shows now. */
export type Move = { readonly kind: 'push' | 'replace' } | { readonly kind: 'traverse'; readonly delta: number };

const UNKNOWN: EntryFacts = { url: null, post: false };

/**
 * The frame's entries in the browser's joint session history, oldest first,
 * and the one shown. A page of another origin cannot be asked where it is, so
 * the entries are kept here from the moves seen.
 *
 * The frame's entries are the newest of the joint history, and the browser
 * keeps only so many entries, dropping the oldest: `trim` drops them here as
 * well, so that back is offered only where the frame can really go.
 */
export class FrameHistory {
  private entries: EntryFacts[] = [UNKNOWN];
  private current = 0;
  /** The joint history's length when a document last arrived. */
  private jointLength = 0;

  /** How many entries the frame can go back. */
  get index(): number {
    return this.current;
  }

  get shown(): EntryFacts {
    return this.entries[this.current] ?? UNKNOWN;
  }

  /** A document arrived by `move`; `facts` are what is known of it (a traversal keeps its entry's post). */
  moved(move: Move, facts: EntryFacts, jointLength: number): void {
    if (move.kind === 'push') {
      this.entries.splice(this.current + 1, Infinity, facts);
      this.current += 1;
    } else {
      if (move.kind === 'traverse') this.go(move.delta);
      const entry = this.shown;
      this.entries[this.current] = move.kind === 'traverse' ? { url: facts.url ?? entry.url, post: entry.post } : facts;
    }
    this.jointLength = jointLength;
  }

  /**
   * A document that came without a navigation seen here (a page of another
   * origin went on by itself): as the page itself tells, or a push when the
   * joint history changed length, else a replacement.
   */
  unannounced(type: 'push' | 'replace' | 'reload' | 'traverse' | undefined, jointLength: number): Move {
    if (type === 'push') return { kind: 'push' };
    if (type === 'replace' || type === 'reload') return { kind: 'replace' };
    return { kind: this.jointLength !== 0 && jointLength !== this.jointLength ? 'push' : 'replace' };
  }

  /** A readable page knows how many entries of its own origin come before it: at least that many. */
  atLeast(index: number): void {
    const missing = index - this.current;
    if (missing <= 0) return;
    this.entries.unshift(...Array.from({ length: missing }, () => UNKNOWN));
    this.current = index;
  }

  /** The joint history holds `jointLength` entries: any of the frame's beyond that were dropped, oldest first. */
  trim(jointLength: number): void {
    const dropped = this.entries.length - Math.max(1, jointLength);
    if (dropped <= 0) return;
    this.entries.splice(0, dropped);
    this.current = Math.max(0, this.current - dropped);
  }

  private go(delta: number): void {
    this.current = Math.min(this.entries.length - 1, Math.max(0, this.current + delta));
  }
}
