import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { activityRecords, center, findByLabel, keyboardShown, parseUiDump, parseWm, resumedActivity } from './parse.mjs';

const fixture = (name) => readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8');

describe('UI Automator dump', () => {
  it('reads the nodes of `dump /dev/tty`, past the line that follows the XML', () => {
    const nodes = parseUiDump(fixture('ui-exit-dialog.txt'));
    assert.equal(nodes.length, 9);
    const web = nodes.find((n) => n.className === 'android.webkit.WebView');
    assert.deepEqual(web.bounds, { left: 0, top: 63, right: 1080, bottom: 2337 });
    assert.equal(web.focused, true);
    const stay = findByLabel(nodes, 'Stay');
    assert.equal(stay.className, 'android.widget.TextView');
    assert.deepEqual(center(stay.bounds), { x: 354, y: 1321 });
  });

  it('finds a label in content-desc as well as in text, and only whole labels', () => {
    const nodes = parseUiDump(fixture('ui-exit-dialog.txt'));
    const exit = findByLabel(nodes, 'Exit');
    assert.equal(exit.contentDesc, 'Exit');
    assert.equal(exit.clickable, true);
    assert.equal(findByLabel(nodes, 'Exit Quorvel'), undefined);
  });

  it('decodes escaped text: named entities and character references', () => {
    const nodes = parseUiDump(fixture('ui-offline-dialog.xml'));
    assert.ok(findByLabel(nodes, "You're Offline"));
    assert.ok(findByLabel(nodes, 'Connect to the internet\nto continue using Quorvel.'));
  });

  for (const [what, output] of [
    ['the error of a screen that never went idle', 'ERROR: could not get idle state.\n'],
    ['an empty answer', ''],
    ['a hierarchy cut short', "<?xml version='1.0' ?><hierarchy rotation=\"0\"><node text=\"a\""],
  ]) {
    it(`refuses ${what}`, () => {
      assert.throws(() => parseUiDump(output), /not a UI Automator dump/);
    });
  }

  it('refuses a node without bounds rather than guess where it is', () => {
    assert.throws(() => parseUiDump('<hierarchy><node text="x" bounds="" /></hierarchy>'), /without bounds/);
  });
});

describe('dumpsys activity activities', () => {
  for (const [name, records, resumed] of [
    ['activities-api35.txt', [{ component: 'com.quorvel.app/.MainActivity', task: 27, finishing: false }], 'com.quorvel.app/.MainActivity'],
    ['activities-api24.txt', [{ component: 'com.quorvel.app/.MainActivity', task: 12, finishing: false }], 'com.quorvel.app/.MainActivity'],
    [
      'activities-api35-finishing.txt',
      [{ component: 'com.quorvel.app/.MainActivity', task: 27, finishing: true }],
      'com.google.android.apps.nexuslauncher/.NexusLauncherActivity',
    ],
    ['activities-api35-gone.txt', [], 'com.google.android.apps.nexuslauncher/.NexusLauncherActivity'],
  ]) {
    it(`reads the app's records and the resumed activity of ${name}`, () => {
      const output = fixture(name);
      assert.deepEqual(activityRecords(output, 'com.quorvel.app'), records);
      assert.equal(resumedActivity(output), resumed);
    });
  }

  it("leaves out other packages, a package whose name only starts with the app's among them", () => {
    const output = 'Hist #0: ActivityRecord{1a u0 com.quorvel.application/.Main t3}\nHist #1: ActivityRecord{2b u0 com.android.launcher3/.Launcher t2}';
    assert.deepEqual(activityRecords(output, 'com.quorvel.app'), []);
  });

  it('has no resumed activity when the dump names none', () => {
    assert.equal(resumedActivity('ACTIVITY MANAGER ACTIVITIES (dumpsys activity activities)\n'), null);
  });
});

describe('dumpsys input_method', () => {
  for (const [name, shown] of [
    ['input-method-shown-api35.txt', true],
    ['input-method-hidden-api24.txt', false],
  ]) {
    it(`reads ${name} as ${shown ? 'shown' : 'hidden'}`, () => {
      assert.equal(keyboardShown(fixture(name)), shown);
    });
  }

  it('does not guess when the dump does not say', () => {
    assert.equal(keyboardShown('Current Input Method Manager state:\n  mCurMethodId=null\n'), null);
  });
});

describe('wm size and density', () => {
  it('takes the physical values', () => {
    assert.deepEqual(parseWm('Physical size: 1080x2400\n', 'Physical density: 420\n'), { width: 1080, height: 2400, density: 2.625 });
  });

  it('takes an override over the physical value', () => {
    assert.deepEqual(
      parseWm('Physical size: 1440x3120\nOverride size: 1080x2340\n', 'Physical density: 560\nOverride density: 420\n'),
      { width: 1080, height: 2340, density: 2.625 },
    );
  });

  it('refuses what it cannot read', () => {
    assert.throws(() => parseWm('error: no devices/emulators found', 'Physical density: 420'), /cannot read/);
  });
});
