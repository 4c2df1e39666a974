import { useEffect } from 'react';

import type { EmbeddedWebViewController, WebViewHandle } from './controller';

/** What a web view element keeps for one controller: its handle and its own clean-up. */
export interface HostSessionLike {
  readonly handle: WebViewHandle;
  dispose(): void;
}

/** Answers the controller's requests through `session` while the element is mounted. */
export function useAttachedSession(controller: EmbeddedWebViewController, session: HostSessionLike): void {
  useEffect(() => {
    controller.attach(session.handle);
    return () => {
      controller.attach(null);
      session.dispose();
    };
  }, [controller, session]);
}
