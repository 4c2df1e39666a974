import type { Move } from './frameHistory';

/** Until a navigation's document commits, the frame is looked at this often (ms); its events tell the rest. */
const POLL_MS = 4;
/**
 * A navigation that has produced no document by then has ended where it was.
 * Longer than the stall limit (loadDeadlines.ts), which fails a started load
 * that gets no answer first: this ends only a move back that never arrived.
 */
export const COMMIT_TIMEOUT_MS = 60_000;

/** A navigation of the frame under way, until its document commits. */
export interface Pending {
  readonly url: string | null;
  /** How the history moves when it commits; null when not known beforehand. */
  readonly move: Move | null;
  readonly post: boolean;
  /** Page started has been reported for it. */
  started: boolean;
  readonly since: number;
}

export interface CommitEvents {
  /** A new document in the frame: `doc`, or one that cannot be read (null), for `pending` if one was under way. */
  commit(doc: Document | null, pending: Pending | null): void;
  /** The navigation under way ended without a document: the page shown stays. */
  noDocument(pending: Pending): void;
}

/**
 * Sees new documents in the frame. While a navigation is under way the
 * frame's document is looked at every few milliseconds, since a document that
 * cannot be read (another origin, an error page) sends no event of its own
 * before its load.
 */
export class CommitWatch {
  /** The frame's document when last looked at. */
  private seenDocument: Document | null = null;
  private pendingNavigation: Pending | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    /** The frame's document now; undefined once there is no frame. */
    private readonly current: () => Document | null | undefined,
    private readonly events: CommitEvents,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get seen(): Document | null {
    return this.seenDocument;
  }

  get pending(): Pending | null {
    return this.pendingNavigation;
  }

  /** `doc` is in the frame already, and is no commit of its own. */
  start(doc: Document | null): void {
    this.seenDocument = doc;
  }

  /** A navigation of the frame is under way: the frame is looked at until its document commits. */
  expect(navigation: Omit<Pending, 'since' | 'started'>): Pending {
    const pending: Pending = { ...navigation, started: false, since: this.now() };
    this.pendingNavigation = pending;
    this.poll();
    return pending;
  }

  /** The navigation under way will bring no document: it was refused, taken over, or stayed in its document. */
  drop(): void {
    this.pendingNavigation = null;
    this.stopPolling();
  }

  /** A new document in the frame, seen otherwise (its load event). */
  arrived(doc: Document | null): void {
    const pending = this.pendingNavigation;
    this.drop();
    this.seenDocument = doc;
    this.events.commit(doc, pending);
  }

  /** Word from outside that the navigation under way got no document (the preview's proxy says so). */
  ended(): void {
    const pending = this.pendingNavigation;
    if (!pending) return;
    this.drop();
    this.events.noDocument(pending);
  }

  dispose(): void {
    this.disposed = true;
    this.drop();
  }

  private poll = (): void => {
    this.stopPolling();
    const doc = this.current();
    if (this.disposed || doc === undefined || !this.pendingNavigation) return;
    if (doc !== this.seenDocument) {
      this.arrived(doc);
      return;
    }
    if (this.now() - this.pendingNavigation.since < COMMIT_TIMEOUT_MS) this.timer = setTimeout(this.poll, POLL_MS);
    else this.ended();
  };

  private stopPolling(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
