// Renders assets/images/logo.svg into the app's PNG images with a local
// Chromium: `node scripts/make-logo.mjs` (Chromium from CHROMIUM_PATH or PATH).
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const size = 1024;
// Adaptive icons are masked by the launcher; 66% keeps the disc inside every
// mask shape, and the mark itself inside the 66/108 safe circle.
const adaptiveDisc = Math.round(size * 0.66);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

const page = (body) => `<!doctype html>
<html><head><style>
  html, body { margin: 0; width: ${size}px; height: ${size}px; background: transparent; overflow: hidden; }
  body { display: flex; align-items: center; justify-content: center; }
  .disc { width: ${adaptiveDisc}px; height: ${adaptiveDisc}px; border-radius: 50%; overflow: hidden; }
  svg { display: block; width: 100%; height: 100%; }
</style></head><body>${body}</body></html>`;

const svg = readFileSync(join(images, 'logo.svg'), 'utf8');
const outputs = [
  { file: 'logo.png', html: page(svg) },
  { file: 'icon.png', html: page(svg) },
  // Foreground only: the launcher supplies the bgDeep background around it.
  { file: 'adaptive-icon.png', html: page(`<div class="disc">${svg}</div>`) },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const tab = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  for (const { file, html } of outputs) {
    await tab.setContent(html);
    await tab.screenshot({ path: join(images, file), omitBackground: true });
    console.log(`wrote assets/images/${file}`);
  }
} finally {
  await browser.close();
}
