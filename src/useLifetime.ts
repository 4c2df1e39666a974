import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `start` once the element is first committed and `stop` once it is
 * really removed (those of the first render). React's StrictMode rehearses
 * an unmount and a remount of every new element in development, back to
 * back in one task; the `stop` of that rehearsal waits for the task's
 * microtasks and the remount calls it off, so set-up that must happen once
 * (a controller, a subscription, a driver that cannot restart) happens once.
 */
export function useLifetime(start: () => void, stop: () => void): void {
  const pendingStop = useRef<Ticket | null>(null);
  // Once for the element's life, by design.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => lifetime(pendingStop, start, stop), []);
}

/**
 * useLifetime, with `start` run as the element is committed, before its
 * first frame is painted: for motion that must start with that frame.
 */
export function useLayoutLifetime(start: () => void, stop: () => void): void {
  const pendingStop = useRef<Ticket | null>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => lifetime(pendingStop, start, stop), []);
}

type Ticket = { cancelled: boolean };

function lifetime(pendingStop: RefObject<Ticket | null>, start: () => void, stop: () => void): () => void {
  if (pendingStop.current) {
    pendingStop.current.cancelled = true;
    pendingStop.current = null;
  } else {
    start();
  }
  return () => {
    const ticket = { cancelled: false };
    pendingStop.current = ticket;
    void Promise.resolve().then(() => {
      if (ticket.cancelled) return;
      pendingStop.current = null;
      stop();
    });
  };
}
