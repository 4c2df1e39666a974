// Builds the web version of the app for the preview: `buildWeb()`, for the
// server of one port (npm run preview builds for its own).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_PATH, ICON_PATH } from './settings.mjs';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The build of the preview on `port`: a web build holds its home's origin, which is the port's. */
export const buildDirFor = (port) => path.join(PROJECT_ROOT, 'build', 'web', String(port));

const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Runs Expo's CLI; `signal` ends it. */
function expo(args, env, { quiet, signal }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd: PROJECT_ROOT,
      env,
      signal,
      stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!quiet && args[0] !== 'config') process.stdout.write(chunk);
    });
    child.stderr?.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`expo ${args.join(' ')} failed (${code})\n${err || out}`));
    });
  });
}

/**
 * What a phone's window has that a bare page lacks: the app's background from
 * the first frame, and no zoom; and an icon of the preview's, so that the
 * browser asks a proxied site for no favicon.
 */
export function patchIndexHtml(html, backgroundColor) {
  const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />';
  const patched = html
    .replace(/<meta name="viewport"[^>]*>/, viewport)
    .replace(
      '</head>',
      `  <meta name="theme-color" content="${backgroundColor}" />\n` +
        `    <link rel="icon" type="image/svg+xml" href="${ICON_PATH}" />\n` +
        `    <style id="quorvel-preview">html, body { background-color: ${backgroundColor}; }</style>\n  </head>`,
    );
  if (!patched.includes('id="quorvel-preview"')) throw new Error('index.html has no </head>');
  return patched;
}

/**
 * Exports the web version into `outDir`, made to load `homeUrl` and to be
 * served under the app's path; `signal` stops it.
 */
export async function buildWeb({ outDir, homeUrl, quiet = false, signal }) {
  // The home address is inlined when a module is transformed, and Metro's
  // cache never notices a new one: each build gets a cache of its own.
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'quorvel-metro-'));
  const env = { ...process.env, QUORVEL_HOME_URL: homeUrl, QUORVEL_WEB_BASE_URL: APP_PATH, TMPDIR: cacheDir };
  let config;
  try {
    await expo(['export', '--platform', 'web', '--output-dir', outDir], env, { quiet, signal });
    config = JSON.parse(await expo(['config', '--type', 'public', '--json'], env, { quiet: true, signal }));
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  const background = config.web?.backgroundColor ?? config.backgroundColor;
  const index = path.join(outDir, 'index.html');
  await writeFile(index, patchIndexHtml(await readFile(index, 'utf8'), background));
  return outDir;
}
