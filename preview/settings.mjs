// The preview's settings, read from the environment by the build, the server and the tests alike.

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
/** Where the web build is served; the build is made for this path. */
export const APP_PATH = '/app';
export const DEMO_PATH = '/demo';
/** Where a proxied site's home is served (the site's own root paths are passed through too). */
export const PROXY_PATH = '/proxy';

export const under = (path, prefix) => path === prefix || path.startsWith(`${prefix}/`);

/** Paths the preview answers itself; a proxied site's pages there are reached under /proxy/. */
export function isPreviewPath(path) {
  return path === '/' || [APP_PATH, DEMO_PATH, PROXY_PATH].some((prefix) => under(path, prefix));
}

/** The preview's path for a path of the proxied site: the same, unless the preview uses it itself. */
export function previewPathOf(sitePath) {
  return isPreviewPath(sitePath) ? `${PROXY_PATH}${sitePath}` : sitePath;
}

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
 * The site to proxy, from QUORVEL_HOME_URL: any http(s) address, or null for
 * the demo site. An address on the preview's own origin is served as it is.
 */
export function upstreamOf(origin, env = process.env) {
  const raw = env.QUORVEL_HOME_URL;
  if (raw === undefined || raw === '') return null;
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`QUORVEL_HOME_URL must be an absolute http(s) URL: ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`QUORVEL_HOME_URL must be an http(s) URL: ${JSON.stringify(raw)}`);
  }
  return url.origin === origin ? null : url;
}

/** The app's home address in the preview: the demo site, or the proxied site's home. */
export function previewHomeUrl(origin, env = process.env) {
  const raw = env.QUORVEL_HOME_URL;
  const upstream = upstreamOf(origin, env);
  // A site under a base path keeps it, so that its router finds itself at home.
  if (upstream) return new URL(`${previewPathOf(upstream.pathname)}${upstream.search}`, origin).href;
  if (raw) return new URL(raw).href;
  return new URL(`${DEMO_PATH}/`, origin).href;
}
