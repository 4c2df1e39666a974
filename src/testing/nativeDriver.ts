/**
 * For tests: compiles native sources (Java with javac, Kotlin with the Kotlin
 * compiler of the dev dependency) against fakes, runs a driver's main class
 * and reads what it prints, one case a line: its name, a tab, then JSON.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The installed (patched) web view library's Java sources. */
export const webViewSources = join(
  dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview',
);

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

/**
 * Puts the web view library's declarations named on each fake's `// library:` line (under the
 * library's package in `src`) in place of that line.
 */
export function putInLibraryCode(src: string): void {
  const dir = join(src, 'com/reactnativecommunity/webview');
  for (const name of readdirSync(dir).filter((file) => /\.(java|kt)$/.test(file))) {
    const fake = readFileSync(join(dir, name), 'utf8');
    const marker = /^ *\/\/ library: (.*)$/m.exec(fake);
    if (!marker) continue;
    const real = readFileSync(join(webViewSources, name), 'utf8');
    const code = marker[1]!.split(/, (?=(?:public|protected|private|fun) )/).map((head) => declaration(real, head));
    writeFileSync(join(dir, name), fake.replace(marker[0], code.join('\n\n')));
  }
}

const kotlinLib = join(dirname(require.resolve('kotlin-compiler/package.json')), 'lib');

/** Throws, naming the JDK, when javac or java is missing or older than 17. */
function requireJdk(): void {
  for (const tool of ['javac', 'java']) {
    const run = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    const major = Number(/(?:javac |version ")(\d+)/.exec(`${run.stdout}${run.stderr}`)?.[1] ?? 0);
    if (run.error || run.status !== 0 || major < 17) {
      throw new Error(
        `Native code is driven with ${tool}, and ${tool} ${run.error ? 'is not on PATH' : `is version ${major || 'unknown'}`}: install JDK 17 or newer.`,
      );
    }
  }
}

function filesEndingIn(dir: string, ending: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[]).filter((file) => file.endsWith(ending)).map((file) => join(dir, file));
}

/** The .java files under a folder. */
export function javaFiles(dir: string): string[] {
  return filesEndingIn(dir, '.java');
}

export interface Compiler {
  /** Compiles the sources, with all compiled so far on the class path. */
  java(sources: string[]): void;
  kotlin(sources: string[]): void;
  /** Runs a main class; its lines of `name\tJSON`, by name. */
  run(mainClass: string, args?: string[]): Map<string, unknown>;
}

/** Compiles and runs in a temporary folder, removed afterwards. */
export function withCompiler<T>(job: (compiler: Compiler, work: string) => T): T {
  requireJdk();
  const work = mkdtempSync(join(tmpdir(), 'quorvel-native-'));
  const outputs: string[] = [];
  const classPath = () => [...outputs, join(kotlinLib, 'kotlin-stdlib.jar')].join(':');
  const out = () => {
    const dir = join(work, `out${outputs.length}`);
    outputs.push(dir);
    return dir;
  };
  const compiler: Compiler = {
    java: (sources) => {
      const cp = classPath();
      execFileSync('javac', ['-cp', cp, '-d', out(), ...sources], { stdio: 'pipe' });
    },
    kotlin: (sources) => {
      const cp = classPath();
      const kotlinc = ['-cp', join(kotlinLib, 'kotlin-compiler.jar'), 'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler'];
      execFileSync('java', [...kotlinc, '-kotlin-home', dirname(kotlinLib), '-nowarn', '-cp', cp, '-d', out(), ...sources], {
        stdio: 'pipe',
      });
    },
    run: (mainClass, args = []) => {
      const text = execFileSync('java', ['-cp', classPath(), mainClass, ...args], { encoding: 'utf8' });
      return new Map(
        text.trim().split('\n').map((line) => {
          const [name, json] = line.split('\t');
          return [name!, JSON.parse(json!)];
        }),
      );
    },
  };
  try {
    return job(compiler, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Copies a folder of fakes and a driver, lets `prepare` change the copy (put
 * library code in), compiles its Java and then its Kotlin, and runs `main`.
 */
export function driveFakes(fakes: string, main: string, prepare?: (src: string) => void): Map<string, unknown> {
  return withCompiler((compiler, work) => {
    const src = join(work, 'src');
    cpSync(fakes, src, { recursive: true });
    prepare?.(src);
    compiler.java(javaFiles(src));
    const kotlin = filesEndingIn(src, '.kt');
    if (kotlin.length > 0) compiler.kotlin(kotlin);
    return compiler.run(main);
  });
}
