// The preview's reverse proxy (QUORVEL_HOME_URL set to another site), against a small local site.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, openApp, startPreview, waitForFramePath, webViewFrame } from './harness.mjs';

/** A site that forbids being framed, sets a cookie for its own host, redirects and upgrades. */
function startSite() {
  const requests = [];
  const server = http.createServer((req, res) => {
    requests.push({ url: req.url, host: req.headers.host, origin: req.headers.origin, referer: req.headers.referer });
    const own = `http://${req.headers.host}`;
    const page = (body, headers = {}) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      res.end(`<!DOCTYPE html><html><head><script src="/static/app.js"></script></head><body>${body}</body></html>`);
    };
    switch (req.url) {
      case '/':
        return page('<h1 id="site-heading">Site home</h1><a id="to-about" href="/about">About</a>', {
          'X-Frame-Options': 'DENY',
          'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
          'Set-Cookie': 'sid=1; Domain=127.0.0.1; Path=/; Secure; HttpOnly; SameSite=None',
        });
      case '/about':
        return page('<h1 id="about-heading">About the site</h1>');
      case '/static/app.js':
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        return res.end("document.documentElement.dataset.script = 'ran';");
      case '/old':
        res.writeHead(302, { Location: `${own}/` });
        return res.end();
      case '/away':
        res.writeHead(302, { Location: 'https://elsewhere.example/' });
        return res.end();
      default:
        res.writeHead(404);
        return res.end('missing');
    }
  });
  const upgraded = new Set();
  server.on('upgrade', (req, socket) => {
    upgraded.add(socket);
    requests.push({ url: req.url, host: req.headers.host, upgrade: req.headers.upgrade });
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
    socket.on('data', (data) => socket.write(data));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        requests,
        close: () =>
          new Promise((done) => {
            server.close(done);
            server.closeAllConnections();
            for (const socket of upgraded) socket.destroy();
          }),
      }),
    ),
  );
}

function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

let site;
let preview;

before(async () => {
  site = await startSite();
  preview = await startPreview({ env: { QUORVEL_HOME_URL: `${site.origin}/` } });
});

after(async () => {
  await preview?.close();
  await site?.close();
});

describe('the proxy', () => {
  test("the site's home is the app's home, under /proxy/, without the headers that forbid framing", async () => {
    assert.equal(preview.homeUrl, preview.url('/proxy/'));
    const home = await get(preview.url('/proxy/'), { Origin: preview.origin, Referer: preview.url('/proxy/') });
    assert.equal(home.status, 200);
    assert.match(home.body, /id="site-heading"/);
    assert.equal(home.headers['x-frame-options'], undefined);
    assert.equal(home.headers['content-security-policy'], "default-src 'self' 'unsafe-eval'");
    assert.deepEqual(home.headers['set-cookie'], ['sid=1; Path=/; HttpOnly; SameSite=Lax']);
    assert.deepEqual(site.requests.at(-1), {
      url: '/',
      host: new URL(site.origin).host,
      origin: site.origin,
      referer: `${site.origin}/`,
    });
  });

  for (const [path, upstreamPath] of [
    ['/static/app.js', '/static/app.js'],
    ['/about', '/about'],
    ['/proxy/about', '/about'],
    ['/proxy/app/', '/app/'],
  ]) {
    test(`${path} is the site's ${upstreamPath}`, async () => {
      const response = await get(preview.url(path));
      assert.equal(site.requests.at(-1).url, upstreamPath);
      assert.equal(response.status, upstreamPath === '/app/' ? 404 : 200);
    });
  }

  test("the preview's own addresses are not the site's", async () => {
    const count = site.requests.length;
    for (const path of ['/', '/demo/']) assert.equal((await get(preview.url(path))).status, 200);
    assert.equal(site.requests.length, count);
  });

  for (const [path, location] of [
    ['/proxy/old', '/proxy/'],
    ['/proxy/away', 'https://elsewhere.example/'],
  ]) {
    test(`a redirect from ${path} goes to ${location}`, async () => {
      const response = await get(preview.url(path));
      assert.equal(response.status, 302);
      assert.equal(response.headers.location, location.startsWith('/') ? preview.url(location) : location);
    });
  }

  test('upgrades (a dev server\'s live reload) pass through', async () => {
    const socket = await new Promise((resolve, reject) => {
      const request = http.request(preview.url('/live'), { headers: { Connection: 'Upgrade', Upgrade: 'echo' } });
      request.on('upgrade', (_res, upgraded) => resolve(upgraded));
      request.on('error', reject);
      request.end();
    });
    const echoed = new Promise((resolve) => socket.once('data', (data) => resolve(String(data))));
    socket.write('ping');
    assert.equal(await echoed, 'ping');
    socket.destroy();
    assert.deepEqual(site.requests.at(-1), { url: '/live', host: new URL(site.origin).host, upgrade: 'echo' });
  });
});

test("a proxied page shows in the web view and runs the app's scripts despite its policy", async () => {
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, preview);
    const frame = await webViewFrame(app.page);
    await waitForFramePath(frame, '/demo/', { timeout: 15_000 });
    await frame.goto(preview.url('/proxy/'));
    await frame.locator('#site-heading').waitFor();
    // The pull tracker needs eval in the page; its root-relative script came through the proxy.
    await frame.waitForFunction(() => window.__qvPTR === true);
    assert.equal(await frame.evaluate(() => document.documentElement.dataset.script), 'ran');

    await frame.locator('#to-about').tap();
    await waitForFramePath(frame, '/about');
    await frame.locator('#about-heading').waitFor();
  } finally {
    await browser.close();
  }
});
