import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import type { Downloads, JavaScriptMessage } from '../../types';
import { toJavaScriptMessage, type PageTrack } from './androidEvents';
import { deliverDownload, readDownloadMessage } from './pageDownloads';

/** Sends a message from the page to the download it carries, or else to every channel. */
export function routeMessage(
  event: WebViewMessage,
  track: PageTrack,
  channels: Iterable<(message: JavaScriptMessage) => void>,
  downloads: Downloads,
): void {
  const message = toJavaScriptMessage(event, track);
  if (!message) return;
  const download = readDownloadMessage(message.message);
  if (download) {
    // Only the main frame's own documents save files.
    if (message.sourceOrigin !== null && message.sourceOrigin === message.mainFrameOrigin) {
      void deliverDownload(download, downloads);
    }
    return;
  }
  for (const handler of channels) handler(message);
}
