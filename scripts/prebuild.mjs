// The README's prebuild (the pinned SDK template) into a temporary copy of the
// app, for the checks that read the generated Android project.
//
// `node scripts/prebuild.mjs` prebuilds once for several checks: it prints the
// copy's folder (the caller removes it), which each check then takes as its
// argument.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(import.meta.dirname, '..');
/** Top-level folders that are dependencies, generated projects or build output. */
export const leftOut = new Set(['node_modules', 'android', 'ios', 'dist', 'build', '.git', '.expo']);
/** Where a shared copy keeps what its prebuild printed, for the checks that read it. */
const outputFile = '.prebuild-output';

/** Prebuilds into a new temporary folder: { work, status, output } (the caller removes `work`). */
export function prebuildCopy(prefix) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  cpSync(root, work, { recursive: true, filter: (src) => !leftOut.has(src.slice(root.length + 1).split('/')[0]) });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const run = spawnSync('npm', ['run', '--silent', 'android:prebuild', '--', '--no-install', '--clean'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  return { work, status: run.status, output: run.stdout + run.stderr };
}

/**
 * The copy `given` (made by running this file), or a new one:
 * { work, status, output, owned } (`owned`: the caller removes `work`).
 */
export function prebuiltCopy(prefix, given) {
  if (given) return { work: given, status: 0, output: readFileSync(join(given, outputFile), 'utf8'), owned: false };
  return { ...prebuildCopy(prefix), owned: true };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { work, status, output } = prebuildCopy('quorvel-prebuilt-');
  if (status !== 0) {
    process.stderr.write(output);
    rmSync(work, { recursive: true, force: true });
    console.error('prebuild failed');
    process.exit(1);
  }
  writeFileSync(join(work, outputFile), output);
  console.log(work);
}
