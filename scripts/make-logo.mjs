// Renders assets/images/logo.svg into the app's PNG images with resvg (no
// browser): `node scripts/make-logo.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const size = 1024;
// Adaptive icons are masked by the launcher; 66% keeps the disc inside every
// mask shape, and the mark itself inside the 66/108 safe circle.
const adaptiveDisc = Math.round(size * 0.66);

const svg = readFileSync(join(images, 'logo.svg'), 'utf8');
const [, viewBox] = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg) ?? [];
if (!viewBox) throw new Error('logo.svg needs a viewBox');
const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));

/** The logo scaled into a `box`-sized square centred on the canvas, optionally clipped to a circle. */
function canvas(box, { disc }) {
  const at = (size - box) / 2;
  const clip = disc ? `<clipPath id="make-logo-disc"><circle cx="${size / 2}" cy="${size / 2}" r="${box / 2}"/></clipPath>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${clip}
<g${disc ? ' clip-path="url(#make-logo-disc)"' : ''}><svg x="${at}" y="${at}" width="${box}" height="${box}" viewBox="${viewBox}">${body}</svg></g></svg>`;
}

const outputs = [
  { file: 'logo.png', svg: canvas(size, { disc: false }) },
  { file: 'icon.png', svg: canvas(size, { disc: false }) },
  // Foreground only: the launcher supplies the bgDeep background around it.
  { file: 'adaptive-icon.png', svg: canvas(adaptiveDisc, { disc: true }) },
];

for (const { file, svg: source } of outputs) {
  writeFileSync(join(images, file), new Resvg(source, { fitTo: { mode: 'original' } }).render().asPng());
  console.log(`wrote assets/images/${file}`);
}
