// The demo site's pages that are more than files: the capitals link needs the
// preview's own address, the report arrives slowly, and unknown pages answer 404.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_PATH } from './settings.mjs';

export const DEMO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo');

/** The slow page's rows and the pause before each (ms): about four seconds in all. */
export const SLOW_ROWS = 8;
export const SLOW_ROW_DELAY_MS = 450;

const HTML = 'text/html; charset=utf-8';

/** `%DEMO_IN_CAPITALS%` becomes the demo site's address on this server, with its scheme in capitals. */
export function fillPage(html, host) {
  const safeHost = /^[\w.:[\]-]+$/.test(host) ? host : 'localhost';
  return html.replaceAll('%DEMO_IN_CAPITALS%', `HTTP://${safeHost}${DEMO_PATH}/`);
}

const slowHead = `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Monthly report · Quorvel demo</title>
  <link rel="stylesheet" href="style.css">
</head>
<body>
  <header class="bar">
    <div class="mark">Q</div>
    <div class="title">Monthly report</div>
    <nav><a href="./">Home</a></nav>
  </header>
  <main>
    <h1 id="slow-heading">Monthly report</h1>
    <p class="lead">This page is sent a row at a time, so its load progress shows.</p>
    <table>
      <thead><tr><th>Month</th><th class="num">Visits</th><th class="num">Orders</th></tr></thead>
      <tbody>
`;
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'];
const slowRow = (i) =>
  `        <tr><td>${months[i % months.length]}</td><td class="num">${(12400 + i * 1375).toLocaleString('en-US')}</td>` +
  `<td class="num">${(310 + i * 42).toLocaleString('en-US')}</td></tr>\n`;
const slowTail = `      </tbody>
    </table>
    <p id="slow-done">All rows are in.</p>
  </main>
</body>
</html>
`;

function streamSlowPage(res) {
  res.writeHead(200, { 'Content-Type': HTML, 'Cache-Control': 'no-store' });
  res.write(slowHead);
  let row = 0;
  const timer = setInterval(() => {
    if (row < SLOW_ROWS) {
      res.write(slowRow(row++));
      return;
    }
    clearInterval(timer);
    res.end(slowTail);
  }, SLOW_ROW_DELAY_MS);
  res.on('close', () => clearInterval(timer));
}

/** Answers a request for `subPath` of the demo site (the path after /demo); unknown pages get the 404 page. */
export async function serveDemo(req, res, subPath, sendFile) {
  if (subPath === '/slow') {
    streamSlowPage(res);
    return;
  }
  const file = subPath === '/' ? 'index.html' : subPath.slice(1);
  if (/^[\w-]+\.html$/.test(file)) {
    let html = null;
    try {
      html = await readFile(path.join(DEMO_DIR, file), 'utf8');
    } catch {
      html = null;
    }
    if (html !== null && file !== '404.html') {
      res.writeHead(200, { 'Content-Type': HTML, 'Cache-Control': 'no-store' });
      res.end(fillPage(html, req.headers.host ?? ''));
      return;
    }
  } else if (await sendFile(res, DEMO_DIR, file)) {
    return;
  }
  res.writeHead(404, { 'Content-Type': HTML, 'Cache-Control': 'no-store' });
  res.end(await readFile(path.join(DEMO_DIR, '404.html'), 'utf8'));
}
