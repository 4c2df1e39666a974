// An open dialog is the only thing a keyboard or a screen reader can reach:
// it takes the focus, names itself by its title, keeps Tab inside, and gives
// the focus back when it closes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  byTestId,
  waitForTestId,
  withApp,
  withPreviewAndBrowser,
} from './harness.mjs';

let preview;
let browser;
withPreviewAndBrowser((p, b) => {
  preview = p;
  browser = b;
});

/** Where the focus is: in the open dialog, in the screen behind it (the web view included), or elsewhere. */
const focusPlace = (page) =>
  page.evaluate(
    ([dialog, routes]) => {
      const active = document.activeElement;
      if (document.querySelector(dialog)?.contains(active)) return 'dialog';
      if (document.querySelector(routes)?.contains(active)) return 'screen';
      return active === document.body || active === null ? 'nowhere' : active.outerHTML.slice(0, 80);
    },
    [byTestId('exit-dialog'), byTestId('dialog-layer-routes')],
  );

describe('the exit dialog for keyboard and screen reader users', () => {
  it('takes the focus, is named by its title, keeps Tab off the screen and gives the focus back', () =>
    withApp(browser, preview, async ({ page }) => {
      // The focus starts on the web view, as after reading the page.
      await page.focus('iframe');
      assert.equal(await focusPlace(page), 'screen');
      await page.keyboard.press('Escape');
      await waitForTestId(page, 'exit-dialog');

      const dialog = page.locator(byTestId('exit-dialog'));
      assert.equal(await dialog.getAttribute('role'), 'dialog');
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      const named = await dialog.evaluate((element) => document.getElementById(element.getAttribute('aria-labelledby'))?.textContent);
      assert.equal(named, 'Exit Quorvel?');
      // What a screen reader is given: the dialog and its parts, nothing of the screen.
      const tree = await page.locator('body').ariaSnapshot();
      assert.match(tree, /dialog "Exit Quorvel\?"/);
      assert.doesNotMatch(tree, /iframe/);

      assert.equal(await focusPlace(page), 'dialog');
      const routes = page.locator(byTestId('dialog-layer-routes'));
      assert.equal(await routes.getAttribute('aria-hidden'), 'true');
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        assert.notEqual(await focusPlace(page), 'screen', `Tab ${i + 1} reached the screen behind the dialog`);
      }

      await page.keyboard.press('Escape');
      await page.waitForSelector(byTestId('exit-dialog'), { state: 'detached' });
      assert.equal(await routes.getAttribute('aria-hidden'), null);
      assert.equal(await routes.getAttribute('inert'), null);
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'IFRAME');
    }));
});
