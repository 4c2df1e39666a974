/**
 * The home address setting as the Android build reads it: each case runs the
 * script of Gradle's createExpoConfig task (expo-constants'
 * scripts/getAppConfig.js) in plain Node, so Node's own URL parser is the one
 * under test, not the polyfill Jest puts in its place.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import homeUrls from './__fixtures__/homeUrls.json';
import { DEFAULT_HOME_URL, withoutCredentials } from './app.config';

// Found the way the Gradle task finds it.
const getAppConfig = join(dirname(require.resolve('expo-constants/package.json')), 'scripts', 'getAppConfig.js');

// Made here rather than in a hook: concurrent tests may start before hooks run.
const scratch = mkdtempSync(join(tmpdir(), 'quorvel-config-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Outcome = { homeUrl: string } | { error: string; status: number | null };

/** Runs the build's config step for `projectRoot` with exactly `env` (plus PATH). */
function buildConfig(projectRoot: string, env: Record<string, string>): Promise<Outcome> {
  const out = mkdtempSync(join(scratch, 'out-'));
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [getAppConfig, projectRoot, out],
      { env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', ...env } },
      (error, _stdout, stderr) => {
        if (error) resolve({ error: stderr, status: typeof error.code === 'number' ? error.code : null });
        else resolve({ homeUrl: JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')).extra.homeUrl });
      },
    );
  });
}

/** This project's config files without any .env of the developer's, plus `dotenv` as its .env. */
function projectWithDotenv(dotenv: string | null): string {
  const root = mkdtempSync(join(scratch, 'project-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(join(__dirname, entry), join(root, entry), { recursive: true });
  }
  symlinkSync(join(__dirname, 'node_modules'), join(root, 'node_modules'), 'dir');
  if (dotenv !== null) writeFileSync(join(root, '.env'), dotenv);
  return root;
}

describe('QUORVEL_HOME_URL', () => {
  const project = projectWithDotenv(null);

  it.concurrent.each(homeUrls.accepted)('%j is accepted as %j', async (value, expected) => {
    await expect(buildConfig(project, { QUORVEL_HOME_URL: value })).resolves.toEqual({ homeUrl: expected });
  });

  const refused = Object.entries(homeUrls.refused).flatMap(([why, values]) => values.map((value) => [value, why]));
  it.concurrent.each(refused)('%j stops the build with one line naming the variable, the value and why (%s)', async (value) => {
    const outcome = await buildConfig(project, { QUORVEL_HOME_URL: value });
    expect(outcome).toEqual({
      error: expect.stringMatching(/^QUORVEL_HOME_URL must be an absolute https URL \([^\n]+\): "[^\n]*"\n$/),
      status: 1,
    });
    const { error } = outcome as { error: string };
    expect(error).not.toContain('secret');
    expect(error).toContain(JSON.stringify(withoutCredentials(value)));
  });

  it('stops a prebuild with that one line, once', async () => {
    const prebuild = join(__dirname, 'scripts', 'android-prebuild.mjs');
    const outcome = await new Promise<{ status: number; output: string }>((resolve) => {
      execFile(
        process.execPath,
        [prebuild, '--platform', 'android', '--no-install'],
        { cwd: project, env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', CI: '1', QUORVEL_HOME_URL: 'http://dev:secret@localhost:5173/' } },
        (error, stdout, stderr) => resolve({ status: typeof error?.code === 'number' ? error.code : 0, output: stdout + stderr }),
      );
    });
    expect(outcome).toEqual({
      status: 1,
      output: 'QUORVEL_HOME_URL must be an absolute https URL (credentials do not belong in the address): "http://…@localhost:5173/"\n',
    });
  });
});

describe('the home address of a build', () => {
  it.concurrent.each<[string, string | null, Record<string, string>, Outcome | 'fails']>([
    ['.env names it', 'QUORVEL_HOME_URL=https://team.example/\n', { QUORVEL_RELEASE_BUILD: '1' }, { homeUrl: 'https://team.example/' }],
    ['the environment names it', null, { QUORVEL_HOME_URL: 'https://team.example/', QUORVEL_RELEASE_BUILD: '1' }, { homeUrl: 'https://team.example/' }],
    ['the environment wins over .env', 'QUORVEL_HOME_URL=https://dotenv.example/\n', { QUORVEL_HOME_URL: 'https://shell.example/' }, { homeUrl: 'https://shell.example/' }],
    ['a release build without one', null, { QUORVEL_RELEASE_BUILD: '1' }, 'fails'],
    ['a release build with an empty one', 'QUORVEL_HOME_URL=\n', { QUORVEL_RELEASE_BUILD: '1' }, 'fails'],
    ['any other build without one', null, {}, { homeUrl: DEFAULT_HOME_URL }],
  ])('%s', async (_name, dotenv, env, expected) => {
    const outcome = await buildConfig(projectWithDotenv(dotenv), env);
    if (expected === 'fails') {
      expect(outcome).toEqual({ error: 'QUORVEL_HOME_URL must be set for a release build, in .env or the environment\n', status: 1 });
    } else {
      expect(outcome).toEqual(expected);
    }
  });
});
