/**
 * Compiles a driver with fakes of the Android and React Native classes it
 * needs (a folder under __fixtures__) and runs it: javac for the Java, the
 * Kotlin compiler from npm for any Kotlin. The driver prints one line per
 * case, `name<TAB>json`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const librarySources = join(
  dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);
const kotlinLib = join(dirname(require.resolve('kotlin-compiler/package.json')), 'lib');

/**
 * The whole declaration starting at `head` (a signature's start, with its parameters where an
 * overload must be told apart), braces in strings and comments aside.
 */
function declaration(text: string, head: string): string {
  const at = text.indexOf(head.includes('(') ? head : `${head}(`);
  if (at === -1) throw new Error(`no ${head} in the library`);
  let depth = 0;
  for (let i = text.indexOf('{', at); i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (c === '/' && text[i + 1] === '/') {
      i = text.indexOf('\n', i);
    } else if (c === '{') {
      depth++;
    } else if (c === '}' && --depth === 0) {
      return text.slice(text.lastIndexOf('\n', at) + 1, i + 1);
    }
  }
  throw new Error(`${head} does not end`);
}

/** Puts the library's declarations named on each fake's `// library:` line in place of that line. */
export function putInLibraryCode(src: string): void {
  const dir = join(src, 'com/reactnativecommunity/webview');
  for (const name of readdirSync(dir).filter((file) => /\.(java|kt)$/.test(file))) {
    const fake = readFileSync(join(dir, name), 'utf8');
    const marker = /^ *\/\/ library: (.*)$/m.exec(fake);
    if (!marker) continue;
    const real = readFileSync(join(librarySources, name), 'utf8');
    const code = marker[1]!.split(/, (?=(?:public|protected|private|fun) )/).map((head) => declaration(real, head));
    writeFileSync(join(dir, name), fake.replace(marker[0], code.join('\n\n')));
  }
}

/** Throws, naming the JDK, when javac or java is missing or older than 17. */
function requireJdk(): void {
  for (const tool of ['javac', 'java']) {
    const run = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    const major = Number(/(?:javac |version ")(\d+)/.exec(`${run.stdout}${run.stderr}`)?.[1] ?? 0);
    if (run.error || run.status !== 0 || major < 17) {
      throw new Error(
        `The web view library's Java is driven with ${tool}, and ${tool} ${run.error ? 'is not on PATH' : `is version ${major || 'unknown'}`}: install JDK 17 or newer.`,
      );
    }
  }
}

export function driveJava(fakes: string, main: string, prepare?: (src: string) => void): Map<string, unknown> {
  requireJdk();
  const work = mkdtempSync(join(tmpdir(), 'quorvel-java-'));
  const src = join(work, 'src');
  const out = join(work, 'out');
  try {
    cpSync(fakes, src, { recursive: true });
    prepare?.(src);
    const files = (readdirSync(src, { recursive: true }) as string[]).map((file) => join(src, file));
    execFileSync('javac', ['-d', out, ...files.filter((file) => file.endsWith('.java'))], { stdio: 'pipe' });
    const kotlin = files.filter((file) => file.endsWith('.kt'));
    const classPath = [out];
    if (kotlin.length > 0) {
      const compiler = ['-cp', join(kotlinLib, 'kotlin-compiler.jar'), 'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler'];
      execFileSync('java', [...compiler, '-kotlin-home', dirname(kotlinLib), '-nowarn', '-cp', out, '-d', out, ...kotlin], {
        stdio: 'pipe',
      });
      classPath.push(join(kotlinLib, 'kotlin-stdlib.jar'));
    }
    const printed = execFileSync('java', ['-cp', classPath.join(':'), main], { encoding: 'utf8' });
    return new Map(
      printed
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
