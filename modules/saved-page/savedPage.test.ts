/**
 * SavedPage.kt, compiled with the Kotlin compiler against small fakes of the
 * Android classes it uses (__fixtures__: a Parcel that sizes strings and
 * bundles as the real one writes them, a web view whose saved history is of a
 * given size) and driven as the activity calls it: saved as it stops, then
 * restored from that state.
 */
import { join } from 'node:path';

import { javaFiles, withCompiler } from '../../src/testing/nativeDriver';

const fixtures = join(__dirname, '__fixtures__');
const LIMIT = 64 * 1024;

describe('the page kept in the saved state', () => {
  const cases: [string, number, number, number | null, boolean][] = [
    ['an address and a short history', 40, 1000, 40, true],
    ['a history too long to fit beside its address: the address alone', 40, LIMIT, 40, false],
    ['a history that fits only without a long address: the address alone', 25_000, 20_000, 25_000, false],
    ['an address a page made longer than the whole limit: nothing', 40_000, 10, null, false],
    ['an address of megabytes: nothing', 2_000_000, 10, null, false],
    ['no committed address: nothing', -1, 10, null, false],
    ['a history the web view cannot save: the address alone', 40, -1, 40, false],
  ];
  let seen = new Map<string, unknown>();

  beforeAll(() => {
    seen = withCompiler((compiler) => {
      compiler.java(javaFiles(join(fixtures, 'android')));
      compiler.kotlin([join(__dirname, 'android/src/main/java/com/quorvel/savedpage/SavedPage.kt')]);
      compiler.java(javaFiles(join(fixtures, 'check')));
      return compiler.run('check.SavedPageCheck', cases.flatMap(([, url, history]) => [String(url), String(history)]));
    });
  }, 120_000);

  it.each(cases)('%s', (_name, urlLength, historyBytes, url, history) => {
    const result = seen.get(`${urlLength} ${historyBytes}`) as { size: number };
    expect(result).toMatchObject({ url, history, others: true, parcelsRecycled: true });
    // Within the limit, with what the activity itself keeps beside it.
    expect(result.size).toBeLessThanOrEqual(LIMIT + 200);
  });
});
