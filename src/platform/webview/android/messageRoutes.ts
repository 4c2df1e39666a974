import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import type { JavaScriptMessage } from '../../types';
import { toJavaScriptMessage, type PageTrack } from './androidEvents';

/** Sends a message from the page to the saves, which take their own, or else to every channel. */
export function routeMessage(
  event: WebViewMessage,
  track: PageTrack,
  channels: Iterable<(message: JavaScriptMessage) => void>,
  saves: { take(message: JavaScriptMessage): boolean },
): void {
  const message = toJavaScriptMessage(event, track);
  if (!message || saves.take(message)) return;
  for (const handler of channels) handler(message);
}
