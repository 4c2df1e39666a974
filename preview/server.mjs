// The preview: `node preview/server.mjs` (npm run preview) takes the port, builds
// the web version for it and serves it; `startPreviewServer()` from a script.
// Binds 127.0.0.1; PORT (default 8080). The preview's own pages are under /__quorvel/:
//   /__quorvel/        the app in a phone-sized frame, with Back and the logs
//   /__quorvel/app/    the bare app (the web build)
//   /__quorvel/demo/   the demo site, the app's home unless QUORVEL_HOME_URL names another
//   else               with QUORVEL_HOME_URL set: that site, at its own paths, through a
//                      same-origin proxy; without it, / leads to the phone frame
// Only requests addressed to the server's own Host (127.0.0.1:PORT) are
// answered, so that no page of another site can reach it by DNS rebinding.
import { createReadStream } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildDirFor, buildWeb, PROJECT_ROOT } from './build.mjs';
import { serveDemo } from './demo.mjs';
import { createProxy, isProxiedPath } from './proxy.mjs';
import {
  APP_PATH,
  DEMO_PATH,
  FRAME_PATH,
  HOST,
  ICON_PATH,
  originOf,
  PREVIEW_PREFIX,
  previewHomeUrl,
  previewPort,
  upstreamOf,
  withProjectHome,
} from './settings.mjs';

const FRAME_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'frame.html');
const ICON = path.join(PROJECT_ROOT, 'assets', 'images', 'logo.svg');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Streams `relative` from `root`; false when there is no such file under it. */
async function sendFile(res, root, relative) {
  const file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  try {
    if (!(await stat(file)).isFile()) return false;
  } catch {
    return false;
  }
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
  return true;
}

/** The phone frame page; with a site proxied, the demo site is not the app's and is not offered. */
async function sendFramePage(res, { proxied }) {
  const html = await readFile(FRAME_PAGE, 'utf8');
  res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
  res.end(proxied ? html.replace(/<a id="demo-link"[^>]*>[^<]*<\/a>/, '') : html);
}

function redirect(res, location) {
  res.writeHead(301, { Location: location });
  res.end();
}

function refuse(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  res.end(`${text}\n`);
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found\n');
}

/**
 * Starts the server on `port` (0 for any free one) serving the web build in
 * `buildDir`; requests wait for `built` (the build being made once the port is
 * taken). Resolves with its origin, the proxied site, the app's home address and `close()`.
 */
export async function startPreviewServer({ port = previewPort(), buildDir, env = process.env, built = Promise.resolve() }) {
  const root = path.resolve(buildDir);
  let proxy = null;

  let ownHost = null;

  async function route(req, res) {
    if (req.headers.host !== ownHost) return refuse(res, 421, `Misdirected request: the preview is http://${ownHost}/`);
    if (!req.url?.startsWith('/')) return refuse(res, 400, 'Bad request');
    await built;
    const url = new URL(`http://preview.invalid${req.url}`);
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      pathname = url.pathname;
    }
    if (proxy && isProxiedPath(url.pathname)) return proxy.handle(req, res, req.url);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    if (pathname === FRAME_PATH) return sendFramePage(res, { proxied: proxy !== null });
    // Without a site of its own, the preview's origin leads to the phone frame.
    if (pathname === '/' || pathname === PREVIEW_PREFIX) return redirect(res, FRAME_PATH);
    if (pathname === ICON_PATH) return (await sendFile(res, path.dirname(ICON), path.basename(ICON))) || notFound(res);
    if (pathname === APP_PATH || pathname === DEMO_PATH) return redirect(res, `${pathname}/${url.search}`);
    if (pathname.startsWith(`${APP_PATH}/`)) {
      const relative = pathname.slice(APP_PATH.length + 1) || 'index.html';
      if (await sendFile(res, root, relative)) return;
      // A page address under the app's path is the app itself; a missing asset is not.
      if (path.extname(relative) === '' && (await sendFile(res, root, 'index.html'))) return;
      return notFound(res);
    }
    if (pathname.startsWith(`${DEMO_PATH}/`)) return serveDemo(req, res, pathname.slice(DEMO_PATH.length), sendFile);
    notFound(res);
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((error) => {
      console.error(`preview: ${req.method} ${req.url}: ${error.stack ?? error}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Upgraded sockets are no longer the server's: closing it must end them too.
  const upgraded = new Set();
  server.on('upgrade', (req, socket, head) => {
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
    const own = req.headers.host === ownHost && req.url?.startsWith('/');
    // Every path of the site, `/` included, as for its pages: a dev server's live reload.
    if (own && proxy && isProxiedPath(new URL(`http://preview.invalid${req.url}`).pathname)) {
      proxy.upgrade(req, socket, head, req.url);
    } else {
      socket.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  const origin = originOf(server.address().port);
  ownHost = new URL(origin).host;
  let upstream;
  let homeUrl;
  try {
    upstream = upstreamOf(origin, env);
    homeUrl = previewHomeUrl(origin, env);
  } catch (error) {
    server.close();
    throw error;
  }
  if (upstream) proxy = createProxy(upstream, origin);

  return {
    origin,
    upstream,
    homeUrl,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
      }),
  };
}

/** The settings of `npm run preview`, or a stop with the one line that says what is wrong. */
function cliSettings() {
  try {
    const { env, source } = withProjectHome(PROJECT_ROOT);
    const port = previewPort(env);
    const origin = originOf(port);
    return { env, source, port, origin, homeUrl: previewHomeUrl(origin, env), upstream: upstreamOf(origin, env) };
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { env, source, port, origin, homeUrl, upstream } = cliSettings();
  // The port is taken before the build, so that a second preview on it stops before touching the first one's build.
  let builtNow;
  const built = new Promise((resolve) => (builtNow = resolve));
  const buildDir = buildDirFor(port);
  let preview;
  try {
    preview = await startPreviewServer({ port, buildDir, env, built });
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} of ${HOST} is in use (another preview?): stop that one, or give this one a port of its own, e.g. PORT=${port + 1} npm run preview`);
    process.exit(1);
  }
  console.log(`Quorvel preview: ${origin}${FRAME_PATH}   the app in a phone frame`);
  console.log(`  ${origin}${APP_PATH}/   the bare app`);
  if (!upstream) console.log(`  ${origin}${DEMO_PATH}/   the demo site`);
  const site = upstream ? `: ${upstream.href} through the proxy, at its own paths` : '';
  const from = source ? `QUORVEL_HOME_URL from ${source}` : 'QUORVEL_HOME_URL is set neither in the environment nor in .env';
  console.log(`  home ${homeUrl}${site} (${from})`);
  // The build is this preview's alone: it goes when the preview stops, mid-build too.
  const building = new AbortController();
  const stop = async () => {
    building.abort();
    await preview.close();
    await rm(buildDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Building the web version into ${path.relative(process.cwd(), buildDir)}/ …`);
  await buildWeb({ outDir: buildDir, homeUrl, signal: building.signal }).then(
    () => {
      builtNow();
      console.log(`Ready: ${origin}${FRAME_PATH} (Ctrl-C stops it)`);
    },
    (error) => {
      if (!building.signal.aborted) throw error;
    },
  );
}
