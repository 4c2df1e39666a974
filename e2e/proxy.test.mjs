// The preview's reverse proxy (QUORVEL_HOME_URL set to another site), against a small local site.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { userAgent } from '../preview/appModules.mjs';
import { NO_DOCUMENT_COOKIE } from '../preview/proxy.mjs';
import { PREVIEW_PREFIX } from '../preview/settings.mjs';
import { startSite as startRecordingSite } from './fixtures/sites.mjs';
import {
  appPath,
  demoPath,
  FRAME_PATH,
  launchBrowser,
  openApp,
  PHONE,
  startPreview,
  waitForFramePath,
  webViewFrame,
} from './harness.mjs';

/** A site that forbids being framed, sets a cookie for its own host, redirects and upgrades. */
function startSite() {
  // Both handlers below append to this one list in arrival order, so a test can read the last
  // entry, or compare lengths, to learn what reached the site.
  const requests = [];
  const server = http.createServer((req, res) => {
    const { host, origin, referer, cookie, 'user-agent': agent } = req.headers;
    // The cookie key is added just when the header came, because the strict deepEqual in the tests
    // tells an absent key from one that holds undefined.
    requests.push({ url: req.url, host, origin, referer, agent, ...(cookie === undefined ? {} : { cookie }) });
    // Built from the Host the request carried, so /old redirects with an absolute address on the
    // site's own origin, which the proxy has to translate.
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
      case '/to-data':
        res.writeHead(302, { Location: 'data:text/html,<h1>data</h1>' });
        return res.end();
      default:
        res.writeHead(404);
        return res.end('missing');
    }
  });
  // Node's closeAllConnections leaves out sockets that were upgraded to another protocol, so they
  // are kept here for close() to destroy.
  const upgraded = new Set();
  server.on('upgrade', (req, socket) => {
    upgraded.add(socket);
    requests.push({ url: req.url, host: req.headers.host, upgrade: req.headers.upgrade, agent: req.headers['user-agent'] });
    // After an upgrade event Node hands over the raw socket and no response object, so the 101
    // answer is written by hand; from then on the socket echoes whatever it receives.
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
            // Stops new connections first; its callback runs once the open ones have ended, which
            // the next two lines force. Without them an idle keep-alive or an upgraded socket
            // would hold up the promise.
            server.close(done);
            server.closeAllConnections();
            for (const socket of upgraded) socket.destroy();
          }),
      }),
    ),
  );
}

/** A request with exactly this target and these headers (Host included, when given). */
function request(url, { method = 'GET', path, headers = {} } = {}) {
  // URL parsing resolves dot segments and turns backslashes into slashes, so a target that must
  // arrive unaltered goes in `path`, which is sent as given. Redirects are not followed: the
  // caller sees the 302 itself. Methods other than GET and HEAD carry a small body.
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .request({ hostname, port, method, path: path ?? `${pathname}${search}`, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject)
      .end(method === 'GET' || method === 'HEAD' ? undefined : 'x=1');
  });
}

const get = (url, headers = {}) => request(url, { headers });

let site;
let preview;

describe('a proxied site', () => {
before(async () => {
  // The site goes first because its port, picked by the system, is part of the preview's
  // configuration.
  site = await startSite();
  preview = await startPreview({ env: { QUORVEL_HOME_URL: `${site.origin}/` } });
});

after(async () => {
  // The optional calls matter when the setup failed partway: a variable that was not assigned is
  // skipped, and the original error is not hidden by a second one.
  await preview?.close();
  await site?.close();
});

describe('the proxy', () => {
  test("the site's home is the app's home, at its own /, without the headers that forbid framing", async () => {
    assert.equal(preview.homeUrl, preview.url('/'));
    const home = await get(preview.url('/'), { Origin: preview.origin, Referer: preview.url('/about'), 'User-Agent': 'a desktop browser' });
    assert.equal(home.status, 200);
    assert.match(home.body, /id="site-heading"/);
    assert.equal(home.headers['x-frame-options'], undefined);
    // Of the site's policy, default-src stays and gains 'unsafe-eval', while frame-ancestors is
    // gone, since it would forbid the web view's frame.
    assert.equal(home.headers['content-security-policy'], "default-src 'self' 'unsafe-eval'");
    // Domain and Secure are dropped and SameSite=None becomes Lax, as browsers refuse None without
    // Secure; the value, Path and HttpOnly stay.
    assert.deepEqual(home.headers['set-cookie'], ['sid=1; Path=/; HttpOnly; SameSite=Lax']);
    // Origin and Referer named the preview when sent and name the site on arrival, with the path
    // /about kept. The browser's agent is replaced by the app's.
    assert.deepEqual(site.requests.at(-1), {
      url: '/',
      host: new URL(site.origin).host,
      origin: site.origin,
      referer: `${site.origin}/about`,
      agent: userAgent,
    });
    // The preview's own pages are no referrer of the site's.
    await get(preview.url('/about'), { Referer: preview.url(appPath()) });
    assert.equal(site.requests.at(-1).referer, undefined);
  });

  // Every path that is not the preview's own is the site's, those a preview once took for itself included.
  for (const [path, status] of [
    ['/static/app.js', 200],
    ['/about', 200],
    ['/app/', 404],
    ['/demo/', 404],
    ['/proxy/about', 404],
    [`${PREVIEW_PREFIX}-not/`, 404],
  ]) {
    test(`${path} is the site's own`, async () => {
      const response = await get(preview.url(path));
      // The status alone would not do: a 404 could come from the preview as well as from the site,
      // and just the log shows who answered. The last path in the list checks that the prefix has
      // to match as a whole segment, not as the start of a longer name.
      assert.equal(site.requests.at(-1).url, path);
      assert.equal(response.status, status);
    });
  }

  test("the preview's own addresses are not the site's", async () => {
    // The unchanged count shows that the 404 below is the preview's own answer; the site would
    // also have answered 404 to that path.
    const count = site.requests.length;
    for (const path of [FRAME_PATH, demoPath()]) assert.equal((await get(preview.url(path))).status, 200);
    assert.equal((await get(preview.url(`${PREVIEW_PREFIX}/about`))).status, 404);
    assert.equal(site.requests.length, count);
  });

  for (const [path, location] of [
    ['/old', '/'],
    ['/away', 'https://elsewhere.example/'],
  ]) {
    test(`a redirect from ${path} goes to ${location}`, async () => {
      const response = await get(preview.url(path));
      assert.equal(response.status, 302);
      // A location on the site comes back as an absolute address on the preview: /old, sent to the
      // site's origin plus /, is expected at preview.url('/'). One on another host is left as it
      // was.
      assert.equal(response.headers.location, location.startsWith('/') ? preview.url(location) : location);
    });
  }

  for (const path of ['/live', '/?token=abc']) {
    test(`upgrades (a dev server's live reload) at ${path} pass through`, async () => {
      const socket = await new Promise((resolve, reject) => {
        const request = http.request(preview.url(path), { headers: { Connection: 'Upgrade', Upgrade: 'echo' } });
        request.on('upgrade', (_res, upgraded) => resolve(upgraded));
        request.on('error', reject);
        request.end();
      });
      // Listening starts before the ping is written, so the echo cannot arrive unheard.
      const echoed = new Promise((resolve) => socket.once('data', (data) => resolve(String(data))));
      socket.write('ping');
      assert.equal(await echoed, 'ping');
      socket.destroy();
      // The agent is replaced on upgrades too, and the query string reaches the site intact. The
      // entry has fewer fields because the upgrade handler records fewer.
      assert.deepEqual(site.requests.at(-1), { url: path, host: new URL(site.origin).host, upgrade: 'echo', agent: userAgent });
    });
  }
});

test("a proxied page shows in the web view and runs the app's scripts despite its policy", async () => {
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, preview);
    const frame = await webViewFrame(app.page);
    // The frame is let settle on the demo page first, so that the app's first load and the goto
    // below do not race.
    await waitForFramePath(frame, demoPath(), { timeout: 15_000 });
    await frame.goto(preview.url('/'));
    await frame.locator('#site-heading').waitFor();
    // The pull tracker needs eval in the page; its root-relative script came through the proxy.
    await frame.waitForFunction(() => window.__qvPTR === true);
    // This mark is set by the site's own script, so the changed policy still lets that one run as
    // well.
    assert.equal(await frame.evaluate(() => document.documentElement.dataset.script), 'ran');

    await frame.locator('#to-about').tap();
    await waitForFramePath(frame, '/about');
    await frame.locator('#about-heading').waitFor();
  } finally {
    await browser.close();
  }
});

describe('what the proxy passes on', () => {
  test("the site's / is the site's own, for a tab, the web view and its fetches alike", async () => {
    for (const dest of ['document', 'iframe', 'empty']) {
      const response = await get(preview.url('/'), { 'Sec-Fetch-Dest': dest });
      assert.match(response.body, /id="site-heading"/, dest);
      assert.equal(site.requests.at(-1).url, '/');
    }
  });

  test('a redirect of a navigation to an address the policy refuses is answered with no document', async () => {
    const navigation = await get(preview.url('/to-data'), { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' });
    // A browser that gets a 204 for a navigation stays on its current page, so the frame never
    // leaves for the data: address.
    assert.equal(navigation.status, 204);
    assert.ok(navigation.headers['set-cookie'].join().startsWith(`${NO_DOCUMENT_COOKIE}=`));
    // Only navigations: a script's fetch sees the redirect as the site sent it.
    const fetched = await get(preview.url('/to-data'), { 'Sec-Fetch-Mode': 'cors' });
    assert.equal(fetched.status, 302);
    // The preview's own cookie is never the site's.
    await get(preview.url('/about'), { Cookie: `${NO_DOCUMENT_COOKIE}=1; sid=1` });
    // The preview's cookie is taken out of the header and the site's own sid is left in place.
    assert.equal(site.requests.at(-1).cookie, 'sid=1');
  });
});

describe('the proxy reaches the configured site only', () => {
  let second;

  before(async () => {
    second = await startRecordingSite((_request, res) => {
      res.writeHead(200);
      res.end('second server');
    });
  });

  after(async () => {
    await second?.close();
  });

  test('no path, whatever its slashes, backslashes or encoded dots, reaches another host', async () => {
    const host = new URL(second.origin).host;
    // Each target would name the second server if it were resolved as a URL rather than treated as
    // a path: `//host/x` resolved against any base has `host` as its authority, a backslash counts
    // as a slash, and `/%2e%2e//host/` shortens to `//host/`. The last is a whole address in the
    // request line.
    const paths = [
      `//${host}/x`,
      `/.//${host}/`,
      `/%2e%2e//${host}/`,
      `${PREVIEW_PREFIX}/%2e%2e//${host}/`,
      `${PREVIEW_PREFIX}/..//${host}/`,
      `/\\${host}/x`,
      `/..%2f..%2f/${host}/`,
      `${PREVIEW_PREFIX}/..%2f..%2f/${host}/`,
      `http://${host}/x`,
    ];
    for (const path of paths) {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
        const response = await request(preview.origin, { method, path, headers: { Host: new URL(preview.origin).host } });
        assert.notEqual(response.body, 'second server', `${method} ${path}`);
      }
      // Any outcome ends the wait, since a refusal, a plain answer and an upgrade are all
      // acceptable here; later calls to resolve have no effect. The second server's empty log
      // below is what decides.
      await new Promise((resolve) => {
        const upgrade = http.request(preview.origin, { path, headers: { Connection: 'Upgrade', Upgrade: 'echo' } });
        upgrade.on('upgrade', (_res, socket) => {
          socket.destroy();
          resolve();
        });
        upgrade.on('response', resolve);
        upgrade.on('error', resolve);
        upgrade.on('close', resolve);
        upgrade.end();
      });
    }
    assert.deepEqual(second.requests, []);
    // They went to the configured site, as paths of its own.
    assert.ok(site.requests.some((request) => request.url === `//${host}/x`));
  });

  test("a request whose Host is not the preview's own is refused, before anything is fetched", async () => {
    const { port } = new URL(preview.origin);
    const count = site.requests.length;
    // Another name, localhost, a missing port and a neighbouring port: the Host has to match
    // exactly, even where the name leads to the same machine.
    for (const host of [`rebound.example:${port}`, `localhost:${port}`, '127.0.0.1', `127.0.0.1:${Number(port) + 1}`]) {
      for (const path of ['/', FRAME_PATH, appPath(), demoPath(), '/about']) {
        const response = await request(preview.origin, { path, headers: { Host: host } });
        assert.equal(response.status, 421, `${host} ${path}`);
      }
    }
    assert.equal(site.requests.length, count);
  });
});
});

test("the preview's page for a site it cannot reach is readable on the web view's background", async () => {
  // Port 1 on the loopback address is expected to have no listener, so the connection fails at
  // once. A preview of its own is needed as the home address is given at start.
  const down = await startPreview({ env: { QUORVEL_HOME_URL: 'http://127.0.0.1:1/' } });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // As the web view shows it: a frame on the app's background.
    await page.setContent(`<body style="margin:0;background:#1a0a0f"><iframe src="${down.url('/')}" style="border:0;width:100vw;height:100vh;background:transparent"></iframe>`);
    // Index 0 is the page itself; 1 is the iframe.
    const frame = page.frames()[1];
    await frame.locator('#proxy-error-heading').waitFor();
    const [background, ink] = await frame.evaluate(() => [
      getComputedStyle(document.documentElement).backgroundColor,
      getComputedStyle(document.getElementById('proxy-error-heading')).color,
    ]);
    // Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted.
    // White gives 1 and black 0, for a contrast of 1.05 / 0.05 = 21. Alpha is cut off by the
    // slice.
    const luminance = (text) => {
      const [r, g, b] = text.match(/\d+/g).slice(0, 3).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Needed before the contrast is worked out: with its alpha ignored, a transparent background
    // would count as black and could pass with light text.
    assert.doesNotMatch(background, /rgba\(0, 0, 0, 0\)/, 'the page has no background of its own');
    // Sorted with the lighter first, so the ratio is at least 1 whether the text is light on dark
    // or the reverse. The 7 below is WCAG's enhanced level for normal text.
    const [light, dark] = [luminance(background), luminance(ink)].sort((a, b) => b - a);
    assert.ok((light + 0.05) / (dark + 0.05) >= 7, `contrast of ${ink} on ${background}`);
  } finally {
    await browser.close();
    await down.close();
  }
});
