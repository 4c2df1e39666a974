import { useEffect, useLayoutEffect, useState } from 'react';

/**
 * A clean-up's stop, held until the task's microtasks have run. React's
 * StrictMode rehearses an unmount and a remount of every new element in
 * development, back to back in one task; the remount resumes what the
 * rehearsal would have stopped, so that set-up that must happen once (a
 * controller, a subscription, a driver that cannot restart) happens once.
 * A stop held for another key still runs: it belongs to what was replaced.
 */
export class HeldStop<Key = undefined> {
  private held: { key: Key; cancelled: boolean } | null = null;

  /** Calls off the stop held for `key`; true when there was one, so this mount is a remount. */
  resume(key: Key): boolean {
    const held = this.held;
    this.held = null;
    if (held === null || held.key !== key) return false;
    held.cancelled = true;
    return true;
  }

  /** Runs `stop` after the current task's microtasks unless `resume(key)` comes first. */
  hold(key: Key, stop: () => void): void {
    const held = { key, cancelled: false };
    this.held = held;
    void Promise.resolve().then(() => {
      if (held.cancelled) return;
      if (this.held === held) this.held = null;
      stop();
    });
  }
}

/**
 * Runs `start` once the element is first committed and `stop` once it is
 * really removed (those of the first render), StrictMode's rehearsal aside.
 */
export function useLifetime(start: () => void, stop: () => void): void {
  const [held] = useState(() => new HeldStop());
  // Once for the element's life, by design.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => lifetime(held, start, stop), []);
}

/**
 * useLifetime, with `start` run as the element is committed, before its
 * first frame is painted: for motion that must start with that frame.
 */
export function useLayoutLifetime(start: () => void, stop: () => void): void {
  const [held] = useState(() => new HeldStop());
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => lifetime(held, start, stop), []);
}

function lifetime(held: HeldStop, start: () => void, stop: () => void): () => void {
  if (!held.resume(undefined)) start();
  return () => held.hold(undefined, stop);
}
