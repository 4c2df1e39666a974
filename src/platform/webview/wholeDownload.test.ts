/**
 * The patched react-native-file-access's copy into Downloads
 * (WholeDownload.kt), compiled with the Kotlin compiler against small fakes
 * (__fixtures__/wholeDownload: MediaStore's Downloads as rows of values and
 * bytes, a real folder for the public Download folder) and driven as
 * cpExternal calls it, with a source that ends, or fails half-way as a full
 * disk does.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const library = join(dirname(require.resolve('react-native-file-access/package.json')), 'android/src/main/java/com/alpha0010/fs');
const kotlin = dirname(require.resolve('kotlin-compiler/package.json'));
const fixtures = join(__dirname, '__fixtures__/wholeDownload');
const javaFiles = (dir: string) =>
  (readdirSync(join(fixtures, dir), { recursive: true }) as string[]).filter((f) => f.endsWith('.java')).map((f) => join(fixtures, dir, f));

function runDriver(): Map<string, unknown> {
  const work = mkdtempSync(join(tmpdir(), 'quorvel-downloads-'));
  try {
    execFileSync('javac', ['-d', join(work, 'fakes'), ...javaFiles('android')], { stdio: 'pipe' });
    execFileSync(join(kotlin, 'bin/kotlinc'), ['-cp', join(work, 'fakes'), '-d', join(work, 'kt'), join(library, 'WholeDownload.kt')], { stdio: 'pipe' });
    const classPath = [join(work, 'fakes'), join(work, 'kt'), join(work, 'check'), join(kotlin, 'lib/kotlin-stdlib.jar')].join(':');
    execFileSync('javac', ['-cp', classPath, '-d', join(work, 'check'), ...javaFiles('check')], { stdio: 'pipe' });
    const out = execFileSync('java', ['-cp', classPath, 'check.DownloadCheck'], { encoding: 'utf8' });
    return new Map(
      out.trim().split('\n').map((line) => {
        const [name, json] = line.split('\t');
        return [name!, JSON.parse(json!)];
      }),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

describe('a file copied into Downloads', () => {
  let seen = new Map<string, unknown>();
  beforeAll(() => {
    seen = runDriver();
  }, 120_000);

  it.each<[string, string, object]>([
    ['is there whole, and no longer pending, on Android 10 and later', 'whole, Android 10+',
      { error: null, rows: [{ name: 'list.csv', pending: 0, bytes: 5000 }], files: [] }],
    ['leaves no entry when the copy fails half-way', 'failing, Android 10+', { error: 'no room', rows: [], files: [] }],
    ['leaves no entry when the entry cannot be written', 'no stream, Android 10+', { error: 'Failed to open list.csv in Downloads', rows: [] }],
    ['is there whole in the public Download folder before', 'whole, Android 9', { error: null, rows: [], files: [{ name: 'list.csv', bytes: 5000 }] }],
    ['leaves no file there when the copy fails half-way', 'failing, Android 9', { error: 'no room', files: [] }],
  ])('%s', (_what, name, expected) => {
    expect(seen.get(name)).toEqual(expect.objectContaining(expected));
  });

  it('is how cpExternal copies into Downloads, answering once it is done', () => {
    const module = readFileSync(join(library, 'FileAccessModule.kt'), 'utf8');
    const cpExternal = module.slice(module.indexOf('override fun cpExternal'), module.indexOf('override fun df'));
    expect(cpExternal).toMatch(/if \(dir == "downloads"\) \{\s*copyToDownloads\(reactApplicationContext, input, targetName\)\s*promise\.resolve\(null\)\s*return@launch\s*\}/);
    expect(cpExternal).not.toMatch(/MediaStore\.Downloads/);
  });
});
