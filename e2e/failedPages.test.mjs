// A pull on a failed page retries it, whatever failed: here a redirect loop, which the browser
// gives up on with its own error page (where no script of ours runs, so the app reads the pull).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, openHome, touchDrag, waitForTestId, waitUntil } from './harness.mjs';
import { startSite, withSitePreviewAndBrowser } from './fixtures/sites.mjs';

let site;
let preview;
let browser;

withSitePreviewAndBrowser(
  () => startSite((request, res) => {
    res.writeHead(302, { Location: '/loop', 'Cache-Control': 'no-store' });
    res.end();
  }),
  (sites) => ({ site, preview, browser } = sites),
);

const loops = () => site.requests.filter((request) => request.url === '/loop').length;

test('a pull on the error page of a redirect loop asks for the page again, and ends as failed again', async () => {
  const app = await openHome(browser, preview);
  const { page, frame } = app;
  try {
    await frame.evaluate((address) => location.assign(address), preview.url('/loop'));
    await waitUntil(() => frame.url().startsWith('chrome-error:'), { message: 'the error page' });
    await waitForTestId(page, 'progress-bar', { state: 'detached' });
    const first = loops();
    assert.ok(first > 1, `the browser followed the loop (${first} requests)`);

    const content = await page.locator(byTestId('content-area')).boundingBox();
    const x = content.x + content.width / 2;
    await touchDrag(page, { x, y: content.y + 150 }, { x, y: content.y + 400 }, { steps: 20 });
    await waitUntil(() => loops() >= 2 * first, { message: 'the loop asked for again, all of it', timeout: 15_000 });
    await page.waitForSelector(byTestId('pull-indicator'), { state: 'hidden', timeout: 15_000 });
    await waitForTestId(page, 'progress-bar', { state: 'detached' });
    assert.ok(frame.url().startsWith('chrome-error:'), 'failed again');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
