import { memo, type CSSProperties, useCallback, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { css } from '../../theme/palette';
import { useAttachedSession } from './useAttachedSession';
import { FrameSession } from './web/FrameSession';
import type { WebViewHostProps } from './WebViewHost';

/** No new windows at all, for the page or its frames; the page's own links and window.open load here. */
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock allow-presentation';

// The page asks the system for nothing: no position, camera, microphone or payment.
const DENIED_FEATURES = "geolocation 'none'; camera 'none'; microphone 'none'; payment 'none'";

const frameStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
};

function WebViewHostElement({ controller, testID, style }: WebViewHostProps) {
  const session = useMemo(() => new FrameSession(controller), [controller]);
  useAttachedSession(controller, session);

  // Drawn again for every change, so that a setting given after the first render is not lost.
  const { backgroundColor, javaScriptEnabled, request } = useSyncExternalStore(
    controller.subscribe,
    () => controller.settings,
  );
  // React sets the frame's address only when the request changes, so a render never reloads the page.
  const url = request?.url;
  const background = useMemo(() => ({ backgroundColor: css(backgroundColor) }), [backgroundColor]);
  const attachFrame = useCallback((frame: HTMLIFrameElement | null) => session.attachFrame(frame), [session]);

  return (
    <View testID={testID} style={[background, style]}>
      <iframe
        ref={attachFrame}
        src={url}
        title="web view"
        style={frameStyle}
        allow={DENIED_FEATURES}
        // A page's video, or a frame of it, may take the browser's full screen.
        allowFullScreen
        sandbox={javaScriptEnabled ? SANDBOX : 'allow-same-origin allow-forms'}
      />
    </View>
  );
}

/** The browser's web view: an iframe of the same origin, driven by a FrameSession; drawn from the controller's settings as they change. */
export const WebViewHost = memo(WebViewHostElement);
