// The same-origin reverse proxy of the preview: another site, served from the
// preview's own origin so that the app can reach into its pages, as the Android
// web view does. The site's paths pass straight through, `/` included: only the
// preview's own prefix is not the site's. Only ever the configured site is
// contacted, whatever the path says, and it sees the app's user agent.
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { pipeline } from 'node:stream';
import tls from 'node:tls';

import { allowsNavigation, userAgent } from './appModules.mjs';
import { isPreviewPath } from './settings.mjs';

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

/**
 * Set on a navigation that the site answered without a document (204, a
 * download, a redirect the policy refuses), so that the app's web view knows
 * that the page it shows stays; never passed on to the site.
 */
export const NO_DOCUMENT_COOKIE = 'quorvel-preview-no-document';

/** Paths the proxy answers: everything the preview does not serve itself. */
export const isProxiedPath = (path) => !isPreviewPath(path);

/**
 * The path and query to ask the site for, from the preview's path and query:
 * normalised as a path of the site's own origin, so that no `//host`,
 * backslash or encoded dot can name another authority.
 */
export function siteTarget(previewPathWithQuery) {
  const request = new URL(`http://preview.invalid${previewPathWithQuery}`);
  const site = new URL('http://site.invalid');
  site.pathname = request.pathname;
  site.search = request.search;
  return `${site.pathname}${site.search}`;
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
  return `${previewOrigin}${url.pathname}${url.search}${url.hash}`;
}

/** A referrer on the preview's origin as the site's own; the preview's own pages are none of the site's. */
function toSiteUrl(value, upstream, previewOrigin) {
  try {
    const url = new URL(value);
    if (url.origin !== previewOrigin) return value;
    return isPreviewPath(url.pathname) ? undefined : `${upstream.origin}${url.pathname}${url.search}`;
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
  // The site's server sees the app as the phone's web view shows it.
  headers['user-agent'] = userAgent;
  if (headers.origin) headers.origin = headers.origin === previewOrigin ? upstream.origin : headers.origin;
  if (headers.referer) headers.referer = toSiteUrl(headers.referer, upstream, previewOrigin);
  if (headers.referer === undefined) delete headers.referer;
  if (headers.cookie) {
    const cookie = headers.cookie
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '' && !part.startsWith(`${NO_DOCUMENT_COOKIE}=`))
      .join('; ');
    if (cookie === '') delete headers.cookie;
    else headers.cookie = cookie;
  }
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

/** Whether a redirect's target is one the app's navigation policy refuses. */
function refusedRedirect(upstreamRes, siteUrl) {
  const location = upstreamRes.headers.location;
  const status = upstreamRes.statusCode ?? 0;
  if (status < 300 || status > 399 || location === undefined) return false;
  try {
    return !allowsNavigation(new URL(location, siteUrl).href);
  } catch {
    return true;
  }
}

/** A navigation answered without a document leaves the page as it is. */
function withoutDocument(upstreamRes) {
  const status = upstreamRes.statusCode ?? 0;
  return status === 204 || status === 205 || /^\s*attachment/i.test(upstreamRes.headers['content-disposition'] ?? '');
}

const noDocumentCookie = () => `${NO_DOCUMENT_COOKIE}=${Date.now()}; Path=/; Max-Age=10; SameSite=Lax`;

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The preview's own page for a site it could not reach: readable on the web view's dark background. */
function unreachablePage(siteUrl, message) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Site not reachable</title>
<style>
  html { background: #f4eef0; color: #2a1a20; font: 16px/1.5 system-ui, sans-serif; }
  body { margin: 0; padding: 32px 20px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { margin: 0 0 10px; color: #5c4a50; overflow-wrap: anywhere; }
  code { font: 13px ui-monospace, monospace; background: #e8dde1; padding: 2px 4px; border-radius: 4px; }
</style></head>
<body><h1 id="proxy-error-heading">The preview could not reach the site</h1>
<p><code>${escapeHtml(siteUrl)}</code></p><p>${escapeHtml(message)}</p></body></html>
`;
}

/** The proxy of `upstream` (a URL) for a preview served at `previewOrigin`. */
export function createProxy(upstream, previewOrigin) {
  const client = upstream.protocol === 'https:' ? https : http;
  const secure = upstream.protocol === 'https:';
  const port = Number(upstream.port) || (secure ? 443 : 80);
  const hostname = upstream.hostname.replace(/^\[(.*)\]$/, '$1');

  /** `previewPathWithQuery` is the request's target as sent, a path beginning with '/'. */
  function handle(req, res, previewPathWithQuery) {
    const target = siteTarget(previewPathWithQuery);
    const siteUrl = new URL(target, upstream.origin);
    const forward = client.request({
      protocol: upstream.protocol,
      hostname,
      port,
      path: target,
      method: req.method,
      headers: requestHeaders(req, upstream, previewOrigin),
      servername: secure ? hostname : undefined,
    });
    const navigation = req.headers['sec-fetch-mode'] === 'navigate';
    forward.on('response', (upstreamRes) => {
      if (navigation && refusedRedirect(upstreamRes, siteUrl)) {
        upstreamRes.resume();
        res.writeHead(204, { 'Set-Cookie': noDocumentCookie(), 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      const headers = responseHeaders(upstreamRes, siteUrl, previewOrigin);
      if (navigation && withoutDocument(upstreamRes)) {
        headers['set-cookie'] = [...(headers['set-cookie'] ?? []), noDocumentCookie()];
      }
      res.writeHead(upstreamRes.statusCode ?? 502, headers);
      // The site's connection dropping mid-body ends the browser's too, as a connection of its own would.
      pipeline(upstreamRes, res, () => {});
    });
    forward.on('error', (error) => {
      console.error(`preview proxy: ${req.method} ${siteUrl.href} failed: ${error.message}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(unreachablePage(siteUrl.href, error.message));
    });
    req.pipe(forward);
  }

  /** WebSocket and other upgrades (a dev server's live reload), passed through as bytes. */
  function upgrade(req, socket, head, previewPathWithQuery) {
    const sitePath = siteTarget(previewPathWithQuery);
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
