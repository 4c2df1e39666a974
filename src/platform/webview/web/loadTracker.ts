import type { NavigationDelegate } from '../../types';
import { LoadDeadlines } from '../loadDeadlines';

/** Time constant of the synthesised progress: browsers give no percentage for a frame. */
const CREEP_MS = 1200;

function creep(from: number, to: number, elapsedMs: number): number {
  return from + (to - from) * (1 - Math.exp(-elapsedMs / CREEP_MS));
}

interface Load {
  url: string;
  committedAt: number | null;
  interactiveAt: number | null;
  reported: number;
  done: boolean;
}

/**
 * The load the delegate is told of: page started, a progress estimated from
 * the document's loading states (10 at its commit, creeping to 60 while it
 * parses, 70 to 90 until its sub-resources are in, 95 once complete), page
 * interactive once parsed, then page finished or an error, once. Progress
 * only ever rises. A parsed document's load finishes by its grace time at the
 * latest; one with no progress for the stall limit is handed to `onStall`.
 */
export class LoadTracker {
  private load: Load | null = null;
  private disposed = false;
  private readonly deadlines = new LoadDeadlines({
    graceOver: () => this.finish(),
    stalled: () => {
      if (this.load && !this.load.done) this.onStall();
    },
  });

  constructor(
    private readonly delegate: () => NavigationDelegate | null,
    /** Stops the frame's load and ends it as failed (`fail`). */
    private readonly onStall: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  start(url: string): void {
    this.load = { url, committedAt: null, interactiveAt: null, reported: 0, done: false };
    this.deadlines.ended();
    this.deadlines.moved();
    this.delegate()?.onPageStarted(url);
  }

  /**
   * Its document has arrived. One that cannot be read (another origin) shows
   * no progress, so it is never taken for stalled: its load event ends it.
   */
  committed(readable: boolean): void {
    if (this.load) this.load.committedAt = this.now();
    this.report(10);
    if (!readable) this.deadlines.ended();
  }

  /** The document shown is in `readyState`. */
  advance(readyState: DocumentReadyState): void {
    const load = this.load;
    if (!load || load.done || load.committedAt === null) return;
    const now = this.now();
    if (readyState === 'loading') {
      this.report(creep(10, 60, now - load.committedAt));
      return;
    }
    if (load.interactiveAt === null) {
      load.interactiveAt = now;
      this.deadlines.interactive();
      this.delegate()?.onPageInteractive(load.url);
    }
    this.report(readyState === 'complete' ? 95 : creep(70, 90, now - load.interactiveAt));
  }

  finish(): void {
    const load = this.load;
    if (!load || load.done) return;
    this.report(100);
    load.done = true;
    this.deadlines.ended();
    this.delegate()?.onPageFinished(load.url);
  }

  fail(): void {
    const load = this.load;
    if (!load || load.done) return;
    load.done = true;
    this.deadlines.ended();
    this.delegate()?.onWebResourceError({ isForMainFrame: true });
  }

  /** Ends a load on the page `url` shows, as a separate event like the web view's own callbacks. */
  endAtOnce(url: string, outcome: 'finished' | 'failed'): void {
    setTimeout(() => {
      if (this.disposed) return;
      this.load = { url, committedAt: null, interactiveAt: null, reported: 0, done: false };
      if (outcome === 'finished') this.finish();
      else this.fail();
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.deadlines.ended();
  }

  private report(progress: number): void {
    const load = this.load;
    const value = Math.floor(progress);
    if (!load || load.done || value <= load.reported) return;
    load.reported = value;
    this.deadlines.moved();
    this.delegate()?.onProgress(value);
  }
}

/** Calls `advance` as the document parses, loads its sub-resources and changes its ready state. */
export function watchDocumentProgress(win: Window & typeof globalThis, doc: Document, advance: () => void): void {
  const parsing = new win.MutationObserver(advance);
  parsing.observe(doc, { childList: true, subtree: true });
  doc.addEventListener('readystatechange', () => {
    if (doc.readyState !== 'loading') parsing.disconnect();
    advance();
  });
  doc.addEventListener('load', advance, true);
}
