/**
 * SavedPage.kt, compiled with the Kotlin compiler against small fakes of the
 * Android classes it uses (__fixtures__: a Parcel that sizes strings and
 * bundles as the real one writes them, a web view whose saved history is of a
 * given size) and driven as the activity calls it: saved as it stops, then
 * restored from that state.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const kotlin = dirname(require.resolve('kotlin-compiler/package.json'));
const fixtures = join(__dirname, '__fixtures__');
const javaFiles = (dir: string) =>
  (readdirSync(join(fixtures, dir), { recursive: true }) as string[]).filter((f) => f.endsWith('.java')).map((f) => join(fixtures, dir, f));

const LIMIT = 64 * 1024;

describe('the page kept in the saved state', () => {
  let work = '';
  let classPath = '';

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'quorvel-saved-page-'));
    execFileSync('javac', ['-d', join(work, 'fakes'), ...javaFiles('android')], { stdio: 'pipe' });
    execFileSync(join(kotlin, 'bin/kotlinc'), ['-cp', join(work, 'fakes'), '-d', join(work, 'kt'), join(__dirname, 'android/src/main/java/com/quorvel/savedpage/SavedPage.kt')], { stdio: 'pipe' });
    execFileSync('javac', ['-cp', `${join(work, 'fakes')}:${join(work, 'kt')}`, '-d', join(work, 'check'), ...javaFiles('check')], { stdio: 'pipe' });
    classPath = [join(work, 'fakes'), join(work, 'kt'), join(work, 'check'), join(kotlin, 'lib/kotlin-stdlib.jar')].join(':');
  }, 120_000);

  afterAll(() => {
    rmSync(work, { recursive: true, force: true });
  });

  const run = (urlLength: number, historyBytes: number) =>
    JSON.parse(execFileSync('java', ['-cp', classPath, 'check.SavedPageCheck', String(urlLength), String(historyBytes)], { encoding: 'utf8' }));

  it.each<[string, number, number, number | null, boolean]>([
    ['an address and a short history', 40, 1000, 40, true],
    ['a history too long to fit beside its address: the address alone', 40, LIMIT, 40, false],
    ['a history that fits only without a long address: the address alone', 25_000, 20_000, 25_000, false],
    ['an address a page made longer than the whole limit: nothing', 40_000, 10, null, false],
    ['an address of megabytes: nothing', 2_000_000, 10, null, false],
    ['no committed address: nothing', -1, 10, null, false],
    ['a history the web view cannot save: the address alone', 40, -1, 40, false],
  ])('%s', (_name, urlLength, historyBytes, url, history) => {
    const seen = run(urlLength, historyBytes);
    expect(seen).toMatchObject({ url, history, others: true, parcelsRecycled: true });
    // Within the limit, with what the activity itself keeps beside it.
    expect(seen.size).toBeLessThanOrEqual(LIMIT + 200);
  });
});
