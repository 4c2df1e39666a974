// The same-origin reverse proxy of the preview: another site, served from the
// preview's own origin so that the app can reach into its pages, as the Android
// web view does. The site's home is under /proxy/; its other root paths pass
// straight through, except the preview's own (/, /app/, /demo/, /proxy/).
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';

import { APP_PATH, DEMO_PATH, PROXY_PATH } from './settings.mjs';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

const under = (path, prefix) => path === prefix || path.startsWith(`${prefix}/`);

/** Paths the preview answers itself; the site's pages there are reached under /proxy/. */
export function isPreviewPath(path) {
  return path === '/' || [APP_PATH, DEMO_PATH, PROXY_PATH].some((prefix) => under(path, prefix));
}

/** Paths the proxy answers: the site's home and everything the preview does not serve itself. */
export function isProxiedPath(path) {
  return under(path, PROXY_PATH) || !isPreviewPath(path);
}

/** The site's path for a path of the preview. */
export function sitePathOf(previewPath) {
  return under(previewPath, PROXY_PATH) ? previewPath.slice(PROXY_PATH.length) || '/' : previewPath;
}

/** The preview's path for a path of the site. */
export function previewPathOf(sitePath) {
  return isPreviewPath(sitePath) ? `${PROXY_PATH}${sitePath}` : sitePath;
}

/** Drops frame-ancestors, and lets the app's page scripts be evaluated in the page. */
export function rewriteCsp(header) {
  return header.split(',').map(rewritePolicy).join(', ');
}

function rewritePolicy(policy) {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  let index = directives.findIndex((directive) => /^script-src(\s|$)/i.test(directive));
  if (index === -1) index = directives.findIndex((directive) => /^default-src(\s|$)/i.test(directive));
  if (index !== -1 && !/'unsafe-eval'/i.test(directives[index])) directives[index] += " 'unsafe-eval'";
  return directives.join('; ');
}

/** A cookie of the site, kept by the browser for the preview's plain-http host. */
export function rewriteSetCookie(cookie) {
  return cookie
    .split(';')
    .map((part) => part.trim())
    .filter((part) => !/^(domain|secure)(=|$)/i.test(part))
    .map((part) => (/^samesite=none$/i.test(part) ? 'SameSite=Lax' : part))
    .join('; ');
}

/** A redirect into the site stays in the preview; one elsewhere leaves it. */
export function rewriteLocation(location, requestUrl, previewOrigin) {
  let url;
  try {
    url = new URL(location, requestUrl);
  } catch {
    return location;
  }
  if (url.origin !== requestUrl.origin) return location;
  return `${previewOrigin}${previewPathOf(url.pathname)}${url.search}${url.hash}`;
}

function toSiteUrl(value, upstream, previewOrigin) {
  try {
    const url = new URL(value);
    if (url.origin !== previewOrigin) return value;
    return `${upstream.origin}${sitePathOf(url.pathname)}${url.search}`;
  } catch {
    return value;
  }
}

function requestHeaders(req, upstream, previewOrigin, { keepUpgrade = false } = {}) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (HOP_BY_HOP.has(name) && !(keepUpgrade && (name === 'connection' || name === 'upgrade'))) continue;
    headers[name] = value;
  }
  headers.host = upstream.host;
  if (headers.origin) headers.origin = headers.origin === previewOrigin ? upstream.origin : headers.origin;
  if (headers.referer) headers.referer = toSiteUrl(headers.referer, upstream, previewOrigin);
  return headers;
}

function responseHeaders(upstreamRes, requestUrl, previewOrigin) {
  const headers = {};
  for (const [name, value] of Object.entries(upstreamRes.headers)) {
    if (HOP_BY_HOP.has(name) || name === 'x-frame-options') continue;
    if (name === 'content-security-policy') {
      headers[name] = [value].flat().map(rewriteCsp);
    } else if (name === 'set-cookie') {
      headers[name] = value.map(rewriteSetCookie);
    } else if (name === 'location') {
      headers[name] = rewriteLocation(value, requestUrl, previewOrigin);
    } else {
      headers[name] = value;
    }
  }
  return headers;
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The proxy of `upstream` (a URL) for a preview served at `previewOrigin`. */
export function createProxy(upstream, previewOrigin) {
  const client = upstream.protocol === 'https:' ? https : http;
  const secure = upstream.protocol === 'https:';
  const port = Number(upstream.port) || (secure ? 443 : 80);
  const hostname = upstream.hostname.replace(/^\[(.*)\]$/, '$1');

  function handle(req, res, previewPathWithQuery) {
    const requestUrl = new URL(previewPathWithQuery, previewOrigin);
    const siteUrl = new URL(`${sitePathOf(requestUrl.pathname)}${requestUrl.search}`, upstream.origin);
    const forward = client.request(siteUrl, {
      method: req.method,
      headers: requestHeaders(req, upstream, previewOrigin),
    });
    forward.on('response', (upstreamRes) => {
      res.writeHead(upstreamRes.statusCode ?? 502, responseHeaders(upstreamRes, siteUrl, previewOrigin));
      upstreamRes.pipe(res);
    });
    forward.on('error', (error) => {
      console.error(`preview proxy: ${req.method} ${siteUrl.href} failed: ${error.message}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!DOCTYPE html><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>Proxy error</title><body style="font-family:system-ui,sans-serif;padding:18px">` +
          `<h1>The preview could not reach the site</h1><p>${escapeHtml(siteUrl.href)}</p>` +
          `<p>${escapeHtml(error.message)}</p></body>`,
      );
    });
    req.pipe(forward);
  }

  /** WebSocket and other upgrades (a dev server's live reload), passed through as bytes. */
  function upgrade(req, socket, head, previewPathWithQuery) {
    const requestUrl = new URL(previewPathWithQuery, previewOrigin);
    const sitePath = `${sitePathOf(requestUrl.pathname)}${requestUrl.search}`;
    const connection = secure
      ? tls.connect({ host: hostname, port, servername: hostname })
      : net.connect(port, hostname);
    connection.once(secure ? 'secureConnect' : 'connect', () => {
      const headers = requestHeaders(req, upstream, previewOrigin, { keepUpgrade: true });
      const lines = Object.entries(headers).flatMap(([name, value]) =>
        [value].flat().map((item) => `${name}: ${item}`),
      );
      connection.write(`${req.method} ${sitePath} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) connection.write(head);
      socket.pipe(connection).pipe(socket);
    });
    // Either side going away ends the other.
    connection.on('close', () => socket.destroy());
    socket.on('close', () => connection.destroy());
    connection.on('error', () => socket.destroy());
    socket.on('error', () => connection.destroy());
  }

  return { handle, upgrade };
}
