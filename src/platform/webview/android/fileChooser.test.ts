/**
 * The patched web view library's file chooser (RNCWebViewModuleImpl.java),
 * compiled with javac against small fakes of the Android and React Native
 * classes it uses (__fixtures__/fileChooser: a package manager that shows
 * only the activities package visibility lets it, an activity that records
 * what it starts, a real folder for the camera's files) and driven the way the
 * web view opens a file input and the activity hands back its result.
 */
import { cpSync } from 'node:fs';
import { join } from 'node:path';

import { driveFakes, webViewSources } from '../../../testing/nativeDriver';

// The module and its driver share a package: compiled together, with the fakes.
function runDriver(): Map<string, unknown> {
  return driveFakes(join(__dirname, '__fixtures__/fileChooser'), 'com.reactnativecommunity.webview.ChooserCheck', (src) =>
    cpSync(join(webViewSources, 'RNCWebViewModuleImpl.java'), join(src, 'com/reactnativecommunity/webview/RNCWebViewModuleImpl.java')),
  );
}

describe('a file input', () => {
  const seen = runDriver();

  it.each<[string, string, object]>([
    ['with capture and image/* opens the photo camera, its file ready', 'capture image', { started: ['IMAGE_CAPTURE'], answers: [], files: ['imageN.jpg'] }],
    ['hands the page the picture taken', 'capture image, taken', { answers: [expect.stringMatching(/^content:\/\/com\.quorvel\.app\.fileprovider\/image-N+\.jpg$/)] }],
    ['with capture and video/* opens the video camera', 'capture video', { started: ['VIDEO_CAPTURE'], answers: [], files: ['videoN.mp4'] }],
    ['with capture but no camera the app can see opens the chooser', 'capture image, no camera visible', { started: ['CHOOSER'], answers: [] }],
    ['with capture of either kind opens the chooser, both cameras in it', 'capture either', { started: ['CHOOSER'], files: ['imageN.jpg', 'videoN.mp4'] }],
    ['without capture opens the chooser', 'no capture', { started: ['CHOOSER'], answers: [] }],
    ['with nothing to open answers the page with no file, and keeps no file', 'nothing to open', { started: [], answers: ['none'], files: [] }],
    ['answers so too when the start throws', 'start throws', { started: [], answers: ['none'], files: [] }],
    ['answers so too with no activity', 'no activity', { started: [], answers: ['none'], files: [] }],
    ['answers a cancelled camera with no file, and removes its empty file', 'cancelled', { answers: ['none'], files: [] }],
    ['answers a chooser left with nothing chosen', 'chooser answered with nothing', { answers: ['none'], files: [] }],
    ["stays open through another module's result", "another module's result", { answers: [], files: ['imageN.jpg'] }],
    ['and answers the camera that comes after it', "another module's result, then the camera's", { answers: ['none'], files: [] }],
    ['removes the camera files an earlier process left, and nothing else', 'left by an earlier process', { files: ['image-x.jpg', 'notes.txt'] }],
  ])('%s', (_what, name, expected) => {
    expect(seen.get(name)).toMatchObject(expected);
  });
});
