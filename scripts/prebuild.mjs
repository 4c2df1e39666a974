// The README's prebuild (the pinned SDK template) into a temporary copy of the
// app, for the checks that read the generated Android project.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
/** Top-level folders that are dependencies, generated projects or build output. */
export const leftOut = new Set(['node_modules', 'android', 'ios', 'dist', 'build', '.git', '.expo']);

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
