import { useEffect, useState } from 'react';

import { HeldStop } from '../../useLifetime';
import type { EmbeddedWebViewController, WebViewHandle } from './controller';

/** What a web view element keeps for one controller: its handle and its own clean-up. */
export interface HostSessionLike {
  readonly handle: WebViewHandle;
  dispose(): void;
}

/**
 * Answers the controller's requests through `session` while the element is
 * mounted. A session is disposed only when it is really given up, not by
 * StrictMode's rehearsed unmount (HeldStop): a disposed one could not serve
 * the remount.
 */
export function useAttachedSession(controller: EmbeddedWebViewController, session: HostSessionLike): void {
  const [held] = useState(() => new HeldStop<HostSessionLike>());

  useEffect(() => {
    held.resume(session);
    controller.attach(session.handle);
    return () => {
      controller.attach(null);
      held.hold(session, () => session.dispose());
    };
  }, [controller, session, held]);
}
