/**
 * For tests: compiles native sources (Java with javac, Kotlin with the Kotlin
 * compiler of the dev dependency) against fakes, runs a driver's main class
 * and reads what it prints, one case a line: its name, a tab, then JSON.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const kotlin = dirname(require.resolve('kotlin-compiler/package.json'));

/** The .java files under a folder. */
export function javaFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[]).filter((file) => file.endsWith('.java')).map((file) => join(dir, file));
}

export interface Compiler {
  /** Compiles the sources, with all compiled so far on the class path. */
  java(sources: string[]): void;
  kotlin(sources: string[]): void;
  /** Runs a main class; its lines of `name\tJSON`, by name. */
  run(mainClass: string, args?: string[]): Map<string, unknown>;
}

/** Compiles and runs in a temporary folder, removed afterwards. */
export function withCompiler<T>(job: (compiler: Compiler) => T): T {
  const work = mkdtempSync(join(tmpdir(), 'quorvel-native-'));
  const outputs: string[] = [];
  const classPath = () => [...outputs, join(kotlin, 'lib/kotlin-stdlib.jar')].join(':');
  const out = () => {
    const dir = join(work, String(outputs.length));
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
      execFileSync(join(kotlin, 'bin/kotlinc'), ['-cp', cp, '-d', out(), ...sources], { stdio: 'pipe' });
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
    return job(compiler);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
