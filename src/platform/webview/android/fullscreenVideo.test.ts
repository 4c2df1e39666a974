/**
 * A page's video shown full screen: the patched library's full-screen chrome client
 * (RNCWebViewManagerImpl.setupWebChromeClient) and RNCFullscreenVideo, which the activity's
 * back asks first, compiled against small fakes (__fixtures__/fullscreenVideo: each records
 * what the real one would be asked to do) and driven as the web view and the back key call them.
 */
import { cpSync } from 'node:fs';
import { join } from 'node:path';

import { driveFakes, putInLibraryCode, webViewSources } from '../../../testing/nativeDriver';

const seen = driveFakes(join(__dirname, '__fixtures__/fullscreenVideo'), 'com.reactnativecommunity.webview.FullscreenCheckKt', (src) => {
  putInLibraryCode(src);
  cpSync(join(webViewSources, 'RNCFullscreenVideo.java'), join(src, 'com/reactnativecommunity/webview/RNCFullscreenVideo.java'));
});

// As the app leaves them: portrait by the sensor (expo-screen-orientation's lock), the page inline.
const SENSOR_PORTRAIT = 7;
const UNSPECIFIED = -1;
const inline = { barsHidden: false, videoShown: false, webViewShown: true, orientation: SENSOR_PORTRAIT, noLimits: false };
const fullScreen = { barsHidden: true, videoShown: true, webViewShown: false, orientation: UNSPECIFIED, noLimits: true };

describe("a page's full-screen video", () => {
  it.each<[string, string, object]>([
    ['leaves back to the app when none is shown', 'no video', { ...inline, backTaken: false, pageTold: 0 }],
    ['shows over the app with the system bars hidden, free to turn with the phone', 'shown', { ...fullScreen, pageTold: 0 }],
    ['is left by the first back (the activity asks it first), and the page is told; the next back is the app\'s', 'back while shown',
      { ...inline, backTaken: true, secondBackTaken: false, pageTold: 1 }],
    ['left by the page itself, leaves back to the app', 'left by the page', { ...inline, backTaken: false, pageTold: 1 }],
    ['refuses a second one while shown, and back leaves the first', 'second video while one is shown',
      { ...inline, otherTold: 1, backTaken: true, pageTold: 1 }],
  ])('%s', (_what, name, expected) => {
    expect(seen.get(name)).toEqual(expected);
  });
});
