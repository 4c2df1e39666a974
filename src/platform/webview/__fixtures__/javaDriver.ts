/**
 * Compiles sources of the patched web view library with javac against the
 * small fakes of the Android and React Native classes they use
 * (__fixtures__/windowCatchers: each records what the real one would be asked
 * to do), runs a driver class of the fakes, and reads its output: one line per
 * case, its name, a tab and JSON.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const librarySources = join(
  dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);
const fakes = join(__dirname, 'windowCatchers');
const LIBRARY_FILES = ['RNCWindowCatchers.java', 'RNCOpenedWindows.java'];

export function runJavaDriver(driver: string): Map<string, unknown> {
  const work = mkdtempSync(join(tmpdir(), 'quorvel-java-'));
  try {
    cpSync(fakes, join(work, 'src'), { recursive: true });
    for (const file of LIBRARY_FILES) {
      cpSync(join(librarySources, file), join(work, 'src/com/reactnativecommunity/webview', file));
    }
    const sources = (readdirSync(join(work, 'src'), { recursive: true }) as string[])
      .filter((file) => file.endsWith('.java'))
      .map((file) => join(work, 'src', file));
    execFileSync('javac', ['-d', join(work, 'out'), ...sources], { stdio: 'pipe' });
    const out = execFileSync('java', ['-cp', join(work, 'out'), `com.reactnativecommunity.webview.${driver}`], {
      encoding: 'utf8',
    });
    return new Map(
      out
        .trim()
        .split('\n')
        .map((line) => {
          const [name, json] = line.split('\t');
          return [name!, JSON.parse(json!)];
        }),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
