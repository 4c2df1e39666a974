import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { zipEntries } from './apk.mjs';
import { classifyFrame, framePng, readRawFrame } from './frames.mjs';
import { rawFrame } from './fixtures/rawFrame.mjs';
import { writeZip } from './fixtures/zip.mjs';

const W = 108;
const H = 240;
const DEEP = [0x1a, 0x0a, 0x0f];
const inMiddle = (x, y, half) => Math.abs(x - W / 2) < half && Math.abs(y - H / 2) < half;

describe('raw screen frames', () => {
  for (const [what, paint, kind] of [
    ['the white page', () => [255, 255, 255], 'page'],
    ['the page under a dark status bar', (x, y) => (y < 14 ? [0, 0, 0] : [255, 255, 255]), 'page'],
    ['bgDeep with the logo in the middle', (x, y) => (inMiddle(x, y, 15) ? [0xf2, 0xe8, 0xeb] : DEEP), 'logo'],
    ['bgDeep with a faint glow only', (x, y) => (inMiddle(x, y, 30) ? [0x22, 0x0b, 0x11] : DEEP), 'dark'],
    ['the launcher', () => [0x60, 0x70, 0x80], 'other'],
    ['a red error screen', () => [0xe8, 0x3b, 0x3b], 'other'],
  ]) {
    it(`reads ${what} as ${kind}`, () => {
      for (const header of [12, 16]) assert.equal(classifyFrame(readRawFrame(rawFrame(W, H, paint, header))), kind, `header of ${header} bytes`);
    });
  }

  it('refuses a format it does not read and a length that does not add up', () => {
    const frame = rawFrame(W, H, () => DEEP);
    const rgb565 = Buffer.from(frame);
    rgb565.writeUInt32LE(4, 8);
    assert.equal(readRawFrame(rgb565), null);
    assert.equal(readRawFrame(frame.subarray(0, frame.length - 2)), null);
    assert.equal(readRawFrame(Buffer.from('\x89PNG\r\n\x1a\n')), null);
  });

  it('keeps a frame as a PNG at a third of its size', () => {
    const png = framePng(readRawFrame(rawFrame(W, H, (x, y) => (y < H / 2 ? [10, 20, 30] : [200, 100, 50]))));
    assert.equal(png.subarray(0, 8).toString('latin1'), '\x89PNG\r\n\x1a\n');
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [W / 3, H / 3]);
    const idat = png.indexOf('IDAT');
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const stride = 1 + (W / 3) * 3;
    assert.deepEqual([...rows.subarray(1, 4)], [10, 20, 30]);
    assert.deepEqual([...rows.subarray((H / 3 - 1) * stride + 1, (H / 3 - 1) * stride + 4)], [200, 100, 50]);
  });
});

describe('APK entries', () => {
  it('lists the names of a zip file, and refuses what is not one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'apk-'));
    try {
      writeZip(join(dir, 'app.apk'), ['AndroidManifest.xml', 'assets/index.android.bundle', 'classes.dex']);
      assert.deepEqual(zipEntries(join(dir, 'app.apk')), ['AndroidManifest.xml', 'assets/index.android.bundle', 'classes.dex']);
      writeFileSync(join(dir, 'plain'), 'not a zip file at all, and longer than an end record');
      assert.throws(() => zipEntries(join(dir, 'plain')), /is not a zip file/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
