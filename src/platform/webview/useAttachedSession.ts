import { useEffect, useRef } from 'react';

import type { EmbeddedWebViewController, WebViewHandle } from './controller';

/** What a web view element keeps for one controller: its handle and its own clean-up. */
export interface HostSessionLike {
  readonly handle: WebViewHandle;
  dispose(): void;
}

/**
 * Answers the controller's requests through `session` while the element is
 * mounted. A session is disposed only when it is really given up: React's
 * StrictMode rehearses an unmount and a remount back to back in one task, and
 * a session disposed by that rehearsal could not serve the remount.
 */
export function useAttachedSession(controller: EmbeddedWebViewController, session: HostSessionLike): void {
  const detached = useRef<{ session: HostSessionLike; kept: boolean } | null>(null);

  useEffect(() => {
    if (detached.current?.session === session) detached.current.kept = true;
    detached.current = null;
    controller.attach(session.handle);
    return () => {
      controller.attach(null);
      const ticket = { session, kept: false };
      detached.current = ticket;
      void Promise.resolve().then(() => {
        if (!ticket.kept) session.dispose();
      });
    };
  }, [controller, session]);
}
