// The preview server: `node preview/server.mjs` (after preview/build.mjs), or
// `startPreviewServer()` from a script. Binds 127.0.0.1; PORT (default 8080).
//   /        the app in a phone-sized frame, with Back and a log of haptics (a
//            top-level page only: the web view's own requests for / are the site's)
//   /app/    the bare app (the web build)
//   /demo/   the demo site, the app's home unless QUORVEL_HOME_URL names another
//   else     with QUORVEL_HOME_URL set: that site, through a same-origin proxy
// Only requests addressed to the server's own Host (127.0.0.1:PORT) are
// answered, so that no page of another site can reach it by DNS rebinding.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_BUILD_DIR } from './build.mjs';
import { serveDemo } from './demo.mjs';
import { createProxy, isProxiedPath } from './proxy.mjs';
import { APP_PATH, DEMO_PATH, HOST, originOf, previewHomeUrl, previewPort, upstreamOf } from './settings.mjs';

const FRAME_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'frame.html');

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

/** A document the browser shows as a page of its own: the frame page is one, never inside a frame. */
const isTopLevelDocument = (req) => (req.headers['sec-fetch-dest'] ?? 'document') === 'document';

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found\n');
}

/**
 * Starts the server on `port` (0 for any free one) serving the web build in
 * `buildDir`. Resolves with its origin, the app's home address and `close()`.
 */
export async function startPreviewServer({ port = previewPort(), buildDir = DEFAULT_BUILD_DIR, env = process.env } = {}) {
  const root = path.resolve(buildDir);
  let proxy = null;

  let ownHost = null;

  async function route(req, res) {
    if (req.headers.host !== ownHost) return refuse(res, 421, `Misdirected request: the preview is http://${ownHost}/`);
    if (!req.url?.startsWith('/')) return refuse(res, 400, 'Bad request');
    const url = new URL(`http://preview.invalid${req.url}`);
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      pathname = url.pathname;
    }
    const proxied = isProxiedPath(url.pathname) || (url.pathname === '/' && !isTopLevelDocument(req));
    if (proxy && proxied) return proxy.handle(req, res, req.url);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    if (pathname === '/') {
      // The demo site lives under /demo/: it has no page at /.
      if (!isTopLevelDocument(req)) return notFound(res);
      return sendFramePage(res, { proxied: proxy !== null });
    }
    if (pathname === APP_PATH || pathname === DEMO_PATH) return redirect(res, `${pathname}/${url.search}`);
    if (pathname.startsWith(`${APP_PATH}/`)) {
      const relative = pathname.slice(APP_PATH.length + 1) || 'index.html';
      if (await sendFile(res, root, relative)) return;
      // A page address under /app/ is the app itself; a missing asset is not.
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
  const upstream = upstreamOf(origin, env);
  if (upstream) proxy = createProxy(upstream, origin);

  return {
    origin,
    upstream,
    homeUrl: previewHomeUrl(origin, env),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
      }),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await stat(path.join(DEFAULT_BUILD_DIR, 'index.html'));
  } catch {
    console.warn(`No web build in ${DEFAULT_BUILD_DIR}: run \`node preview/build.mjs\` first (npm run preview does both).`);
  }
  const preview = await startPreviewServer();
  console.log(`Quorvel preview: ${preview.origin}/`);
  console.log(`  ${preview.origin}/       the app in a phone frame`);
  console.log(`  ${preview.origin}${APP_PATH}/   the bare app`);
  console.log(`  ${preview.origin}${DEMO_PATH}/  the demo site`);
  if (preview.upstream) console.log(`  home: ${preview.homeUrl} (proxy of ${preview.upstream.href})`);
  console.log('Ctrl-C stops it.');
  const stop = async () => {
    await preview.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
