// The figure for a 20 MB file that a page saves: the app's own code path
// (pageSaves.ts as the app ships it) run in Node's JavaScript engine, against a
// page and a file system that answer as the phone's do, each answer arriving
// as a task of its own, as the web view's messages and the native module's
// promises do. Each task that enters the app's code is one block of the
// JavaScript thread, timed until its microtasks are done; the figure is the
// longest block of a save. The page's reading and the native side's decoding
// and writing run elsewhere on a phone and are not in any block here.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promiseHooks } from 'node:v8';

import { loadTypeScriptModule } from './loadTs.mjs';

const source = (name) => path.join(import.meta.dirname, '../src/platform/webview', name);

/**
 * Runs `enter` in a task of its own and resolves with how long the JavaScript
 * thread was busy with it: until the end of the last promise reaction it led
 * to, before the loop's next turn (which comes once every microtask has run).
 */
export function timedTask(enter) {
  return new Promise((resolve) => {
    setImmediate(() => {
      let lastReaction = 0;
      const stop = promiseHooks.onAfter(() => {
        lastReaction = performance.now();
      });
      const start = performance.now();
      enter();
      const returned = performance.now();
      setImmediate(() => {
        stop();
        resolve(Math.max(returned, lastReaction) - start);
      });
    });
  });
}

/** One save of `bytes` bytes; resolves with the time of every block the app's code ran, in ms. */
export async function saveBlocks(bytes) {
  const { PageSaves } = loadTypeScriptModule(source('android/pageSaves.ts'));
  const { DOWNLOAD_MESSAGE_PREFIX, DOWNLOAD_PIECE_BYTES } = loadTypeScriptModule(source('blobDownloads.ts'));
  const origin = 'https://app.test';
  const pieceText = randomBytes(DOWNLOAD_PIECE_BYTES).toString('base64');
  const blocks = [];
  const running = [];
  const inApp = (enter) => {
    const timed = timedTask(enter).then((ms) => blocks.push(ms));
    running.push(timed);
    return timed;
  };
  let told = null;
  let saves;
  const done = new Promise((resolve) => {
    told = resolve;
  });
  // The native module answers each call later, on its own thread.
  const answer = (value) => new Promise((resolve) => setImmediate(() => void inApp(() => resolve(value))));
  const files = {
    stage: () => answer('/cache/download-1'),
    append: () => answer(undefined),
    publish: () => answer(undefined),
    discard: () => answer(undefined),
    tell: (text) => told(text),
  };
  /** What the page posts, as one flat string, as a message from the web view arrives. */
  const message = (header, data) => {
    const text = DOWNLOAD_MESSAGE_PREFIX + JSON.stringify(header) + (data === undefined ? '' : `\n${data}`);
    return { message: Buffer.from(text, 'latin1').toString('latin1'), sourceOrigin: origin, mainFrameOrigin: origin };
  };
  let key;
  const page = (script) => {
    const [, id, index] = /\((\d+), (\d+)\)/.exec(script).map(Number);
    const start = index * DOWNLOAD_PIECE_BYTES;
    const length = Math.min(DOWNLOAD_PIECE_BYTES, bytes - start);
    const data = length === DOWNLOAD_PIECE_BYTES ? pieceText : randomBytes(length).toString('base64');
    const piece = message({ step: 'piece', id, index, key }, data);
    setImmediate(() => void inApp(() => saves.take(piece)));
  };
  saves = new PageSaves(files, page);
  key = /var KEY = "([0-9a-f]+)"/.exec(saves.script)[1];
  const offer = message({ step: 'begin', id: 1, name: 'export.zip', type: 'application/zip', size: bytes, key });
  await inApp(() => {
    saves.tapped();
    saves.take(offer);
  });
  const result = await done;
  await Promise.all(running);
  if (result !== 'Saved export.zip to Downloads') throw new Error(`the save did not end as saved: ${result}`);
  return blocks;
}
