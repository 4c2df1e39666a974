/**
 * The patched react-native-file-access's copy into Downloads
 * (WholeDownload.kt), compiled with the Kotlin compiler against small fakes
 * (__fixtures__/wholeDownload: MediaStore's Downloads as rows of values and
 * bytes, a real folder for the public Download folder) and driven as
 * cpExternal calls it, with a source that ends, or fails half-way as a full
 * disk does.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { javaFiles, withCompiler } from '../../../testing/nativeDriver';

const library = join(dirname(require.resolve('react-native-file-access/package.json')), 'android/src/main/java/com/alpha0010/fs');
const fixtures = join(__dirname, '__fixtures__/wholeDownload');

function runDriver(): Map<string, unknown> {
  return withCompiler((compiler) => {
    compiler.java(javaFiles(join(fixtures, 'android')));
    compiler.kotlin([join(library, 'WholeDownload.kt')]);
    compiler.java(javaFiles(join(fixtures, 'check')));
    return compiler.run('check.DownloadCheck');
  });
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
