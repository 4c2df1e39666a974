// Parses the native files that no compiler sees here: every Kotlin file of the
// project and of the prebuilt Android project (what the config plugins write
// included) with the Kotlin compiler's parser, the Gradle files with Groovy's
// (Kotlin-DSL ones with Kotlin's), and checks that all their XML is
// well-formed. Each parser is first shown a broken sample, so that a parser
// that reports nothing cannot pass the check.
//
// Usage: node scripts/check-native-syntax.mjs [prebuilt-project-dir]
// Without a folder it prebuilds into a temporary copy (a few seconds).
// Needs a JDK 17+ and `groovy` (Debian's package) on PATH.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { createRequire } from 'node:module';

import { leftOut, prebuildCopy, root } from './prebuild.mjs';

const tools = join(import.meta.dirname, 'native-syntax');
// Below the top level only dependencies and build output are left out.
const skipNested = new Set(['node_modules', 'build', '.gradle', '.git']);
const kotlinJar = join(dirname(createRequire(import.meta.url).resolve('kotlin-compiler/package.json')), 'lib/kotlin-compiler.jar');

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

const java = which('java');
const groovy = which('groovy');
if (!java || !groovy) {
  console.error(`check-native-syntax: needs ${[!java && 'java (a JDK 17+)', !groovy && 'groovy (apt-get install groovy)'].filter(Boolean).join(' and ')} on PATH`);
  process.exit(2);
}
// Debian's groovy launcher wants JAVA_HOME; take it from the java on PATH.
const env = { ...process.env, JAVA_HOME: process.env.JAVA_HOME || dirname(dirname(realpathSync(java))) };

const checkers = {
  kotlin: (files) => ['java', ['-cp', kotlinJar, join(tools, 'KotlinSyntax.java'), ...files]],
  groovy: (files) => ['groovy', [join(tools, 'GroovySyntax.groovy'), ...files]],
  xml: (files) => ['java', [join(tools, 'XmlSyntax.java'), ...files]],
};

/** Runs one checker; returns its report (empty when every file parsed). */
function check(kind, files) {
  const [command, args] = checkers[kind](files);
  const run = spawnSync(command, args, { encoding: 'utf8', env });
  if (run.status === 0) return '';
  return run.stdout + run.stderr || `${kind} checker exited with ${run.status ?? run.signal}`;
}

function walk(dir, into = [], leaveOut = leftOut) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!leaveOut.has(entry.name)) walk(join(dir, entry.name), into, skipNested);
    } else {
      into.push(join(dir, entry.name));
    }
  }
  return into;
}

function prebuild() {
  const { work, status, output } = prebuildCopy('quorvel-native-');
  if (status !== 0) {
    process.stdout.write(output);
    throw new Error('prebuild failed');
  }
  return work;
}

const given = process.argv[2] ? resolve(process.argv[2]) : null;
const project = given ?? prebuild();
let failed = false;
try {
  // The canaries: one broken sample per parser must be refused.
  const samples = mkdtempSync(join(tmpdir(), 'quorvel-syntax-canary-'));
  const broken = {
    kotlin: ['Broken.kt', 'class Broken {\n  fun f( {\n}\n'],
    groovy: ['broken.gradle', 'android {\n  defaultConfig {\n    minSdk 24\n}\n'],
    xml: ['broken.xml', '<manifest><application></manifest>\n'],
  };
  for (const [kind, [name, text]] of Object.entries(broken)) {
    writeFileSync(join(samples, name), text);
    if (!check(kind, [join(samples, name)])) {
      console.error(`check-native-syntax: the ${kind} parser accepted a broken file; it checks nothing`);
      failed = true;
    }
  }
  rmSync(samples, { recursive: true, force: true });

  const own = walk(root).filter((f) => !f.startsWith(join(root, 'scripts/native-syntax')));
  const generated = walk(join(project, 'android'));
  const all = [...new Set([...own, ...generated])];
  const groups = {
    kotlin: all.filter((f) => /\.kts?$/.test(f)),
    groovy: all.filter((f) => f.endsWith('.gradle')),
    xml: all.filter((f) => f.endsWith('.xml')),
  };
  if (!groups.kotlin.some((f) => f.endsWith('/MainActivity.kt')) || !groups.groovy.some((f) => f.endsWith('/app/build.gradle'))) {
    throw new Error('the prebuilt project has no MainActivity.kt or app/build.gradle: nothing to check');
  }
  for (const [kind, files] of Object.entries(groups)) {
    const report = check(kind, files);
    const names = files.map((f) => (f.startsWith(project) ? relative(project, f) : relative(root, f)));
    if (report) {
      console.error(`${kind}: syntax errors\n${report}`);
      failed = true;
    } else {
      console.log(`${kind}: ${files.length} files parse: ${names.join(', ')}`);
    }
  }
} finally {
  if (!given) rmSync(project, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
