/*
 * Checks the address the screen opens on: startPageUrl chooses between home and a restored page,
 * and restoredPageUrl reads that page from an optional native module, mocked here.
 */
import { requireOptionalNativeModule } from 'expo';

import { restoredPageUrl } from '../../../platform/savedPage';
import { startPageUrl } from '../startPage';

// Jest hoists this above the imports, so savedPage already receives the mocked function when it
// loads.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const HOME = 'https://app.test/';

describe('the first page of the screen', () => {
  // The http and https addresses are kept whole, query and fragment included; the about, data,
  // javascript and file ones fall back to HOME.
  it.each<[string, string | null, string]>([
    ['a start of the user’s own', null, HOME],
    ['a kept page of the app', 'https://app.test/orders/new?step=2#items', 'https://app.test/orders/new?step=2#items'],
    ['a kept page elsewhere the policy opens', 'http://other.test/a', 'http://other.test/a'],
    ['a kept blank page', 'about:blank', HOME],
    ['a kept data page', 'data:text/html,<p>x</p>', HOME],
    ['a kept script address', 'javascript:alert(1)', HOME],
    ['a kept local file', 'file:///sdcard/x.html', HOME],
    ['an empty address', '', HOME],
  ])('after %s', (_case, restored, expected) => {
    expect(startPageUrl(HOME, restored)).toBe(expected);
  });
});

describe('the kept page on Android', () => {
  it.each<[string, object | null, string | null]>([
    ['the module has one', { restoredUrl: () => 'https://app.test/form' }, 'https://app.test/form'],
    ['the module has none', { restoredUrl: () => null }, null],
    ['the module is not built in (Expo Go)', null, null],
  ])('when %s', (_case, module, expected) => {
    // A null module must give null, not a throw.
    jest.mocked(requireOptionalNativeModule).mockReturnValue(module);
    expect(restoredPageUrl()).toBe(expected);
    expect(requireOptionalNativeModule).toHaveBeenLastCalledWith('SavedPage');
  });
});
