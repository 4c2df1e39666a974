// The preview's settings and addresses, read by the build, the server and the tests alike.
// The preview's own pages are under one prefix of their own: every other path
// of its origin, `/` included, is the proxied site's, at the site's own path.
import { createRequire } from 'node:module';
import path from 'node:path';

import { resolveHomeUrl } from './appModules.mjs';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
/** The preview's own pages: a prefix no site is likely to use. */
export const PREVIEW_PREFIX = '/__quorvel';
/** The phone frame, the address the preview gives at start. */
export const FRAME_PATH = `${PREVIEW_PREFIX}/`;
/** Where the web build is served; the build is made for this path. */
export const APP_PATH = `${PREVIEW_PREFIX}/app`;
export const DEMO_PATH = `${PREVIEW_PREFIX}/demo`;
/** The icon of the preview's own pages, so that a browser asks the site for none of its own. */
export const ICON_PATH = `${PREVIEW_PREFIX}/icon.svg`;

export const under = (path, prefix) => path === prefix || path.startsWith(`${prefix}/`);

/** Paths the preview answers itself; a proxied site has every other one. */
export const isPreviewPath = (path) => under(path, PREVIEW_PREFIX);

export function previewPort(env = process.env) {
  const raw = env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number (1 to 65535): ${JSON.stringify(raw)}`);
  }
  return port;
}

export const originOf = (port) => `http://${HOST}:${port}`;

/**
 * QUORVEL_HOME_URL checked as the Android build checks it (the same function,
 * the same messages), or null when it is not set.
 */
function homeSetting(env) {
  const raw = env.QUORVEL_HOME_URL;
  return raw === undefined || raw === '' ? null : new URL(resolveHomeUrl(raw));
}

/** The site to proxy, or null for the demo site. An address on the preview's own origin is served as it is. */
export function upstreamOf(origin, env = process.env) {
  const home = homeSetting(env);
  return home === null || home.origin === origin ? null : home;
}

/** The app's home address in the preview: the demo site, or the proxied site's home at its own path. */
export function previewHomeUrl(origin, env = process.env) {
  const home = homeSetting(env);
  if (home === null) return new URL(`${DEMO_PATH}/`, origin).href;
  return new URL(`${home.pathname}${home.search}${home.hash}`, origin).href;
}

/**
 * The environment with QUORVEL_HOME_URL as the Android build takes it: the
 * environment's own, else the project's `.env` files' (read by the loader of
 * Gradle's app config step). Only that variable: a site's PORT in `.env` is
 * its own dev server's. `source` says where the value came from, or is null.
 */
export function withProjectHome(projectRoot, env = process.env) {
  if (env.QUORVEL_HOME_URL !== undefined) return { env, source: 'the environment' };
  const expoEnv = createRequire(createRequire(import.meta.url).resolve('expo-constants/package.json'))('@expo/env');
  const { env: fromFiles, files } = expoEnv.parseProjectEnv(projectRoot, { mode: env.NODE_ENV, silent: true, systemEnv: env });
  if (fromFiles.QUORVEL_HOME_URL === undefined) return { env, source: null };
  const names = files.map((file) => path.relative(projectRoot, file)).join(', ');
  return { env: { ...env, QUORVEL_HOME_URL: fromFiles.QUORVEL_HOME_URL }, source: names };
}
