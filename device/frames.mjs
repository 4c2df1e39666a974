// Screen frames as `adb exec-out screencap` (no -p) writes them: width, height
// and pixel format as little-endian 32-bit words, on Android 9 and later a
// fourth word (the colour space), then the pixels, 4 bytes each in the
// RGBA_8888 and RGBX_8888 formats. Reading them raw spares the phone the PNG
// encoding, so frames come fast enough to catch a splash of two seconds.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

const RGBA_8888 = 1;
const RGBX_8888 = 2;

/** { width, height, at(x, y) → [r, g, b] } of a raw frame; null for a format it does not read. */
export function readRawFrame(data) {
  if (data.length < 12) return null;
  const width = data.readUInt32LE(0);
  const height = data.readUInt32LE(4);
  const format = data.readUInt32LE(8);
  const header = data.length - width * height * 4;
  if ((format !== RGBA_8888 && format !== RGBX_8888) || (header !== 12 && header !== 16)) return null;
  return {
    width,
    height,
    at: (x, y) => {
      const i = header + (y * width + x) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/** The app's splash and launch window colour, bgDeep. */
const DEEP = [0x1a, 0x0a, 0x0f];
const isDeep = ([r, g, b]) => Math.abs(r - DEEP[0]) <= 12 && Math.abs(g - DEEP[1]) <= 12 && Math.abs(b - DEEP[2]) <= 12;
const isLight = ([r, g, b]) => r >= 200 && g >= 200 && b >= 200;
const isBright = ([r, g, b]) => Math.max(r, g, b) >= 90;

/**
 * What a frame shows, between the status and navigation bars:
 * - 'page': mostly white, the smoke site's page;
 * - 'logo': mostly bgDeep with something bright in the middle, the splash's logo;
 * - 'dark': bgDeep alone, the launch window or the splash before its logo;
 * - 'other': anything else (the launcher, an error screen).
 */
export function classifyFrame(frame) {
  const top = Math.round(frame.height * 0.06);
  const bottom = Math.round(frame.height * 0.92);
  const step = Math.max(1, Math.round(frame.width / 60));
  let samples = 0;
  let deep = 0;
  let light = 0;
  let middle = 0;
  let bright = 0;
  for (let y = top; y < bottom; y += step) {
    for (let x = 0; x < frame.width; x += step) {
      const pixel = frame.at(x, y);
      samples++;
      if (isDeep(pixel)) deep++;
      if (isLight(pixel)) light++;
      if (Math.abs(x - frame.width / 2) < frame.width * 0.25 && Math.abs(y - frame.height / 2) < frame.height * 0.15) {
        middle++;
        if (isBright(pixel)) bright++;
      }
    }
  }
  if (light >= samples * 0.5) return 'page';
  if (deep >= samples * 0.6) return bright >= middle * 0.02 ? 'logo' : 'dark';
  return 'other';
}

const chunk = (type, body) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
};

/** A PNG of the frame at 1/`scale` of its size, to keep as evidence. */
export function framePng(frame, scale = 3) {
  const width = Math.floor(frame.width / scale);
  const height = Math.floor(frame.height / scale);
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = frame.at(x * scale, y * scale);
      rows[row + 1 + x * 3] = r;
      rows[row + 2 + x * 3] = g;
      rows[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
