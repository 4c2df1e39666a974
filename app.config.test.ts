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

import { DEFAULT_HOME_URL } from './app.config';

// Found the way the Gradle task finds it.
const getAppConfig = join(dirname(require.resolve('expo-constants/package.json')), 'scripts', 'getAppConfig.js');

// Made here rather than in a hook: concurrent tests may start before hooks run.
const scratch = mkdtempSync(join(tmpdir(), 'quorvel-config-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Outcome = { homeUrl: string } | { error: string };

/** Runs the build's config step for `projectRoot` with exactly `env` (plus PATH). */
function buildConfig(projectRoot: string, env: Record<string, string>): Promise<Outcome> {
  const out = mkdtempSync(join(scratch, 'out-'));
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [getAppConfig, projectRoot, out],
      { env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', ...env } },
      (error, _stdout, stderr) => {
        if (error) resolve({ error: stderr });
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

  it.concurrent.each([
    ['https://service.example/', 'https://service.example/'],
    ['https://service.example', 'https://service.example/'],
    ['https://Service.Example/App/?tab=1#top', 'https://service.example/App/?tab=1#top'],
    ['HTTPS://service.example/', 'https://service.example/'],
    ['https://service.example:8443/', 'https://service.example:8443/'],
    ['https://service.example:443/', 'https://service.example/'],
    ['https://192.0.2.7/', 'https://192.0.2.7/'],
    ['https://[2001:db8::1]/', 'https://[2001:db8::1]/'],
    ['http://127.0.0.1:8080/demo/', 'http://127.0.0.1:8080/demo/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
  ])('%j is accepted as %j', async (value, expected) => {
    await expect(buildConfig(project, { QUORVEL_HOME_URL: value })).resolves.toEqual({ homeUrl: expected });
  });

  it.concurrent.each([
    // Not https, or no address at all.
    'http://service.example/',
    'ftp://service.example/',
    'service.example',
    '/relative',
    'javascript:alert(1)',
    'https://user:secret@service.example/',
    'https://service.example:99999/',
    // Blanks and controls anywhere, which the URL parser would quietly drop.
    ' https://service.example/',
    'https://service.example/ ',
    '\u0001https://service.example/',
    'https://serv\tice.example/',
    'https://serv\nice.example/',
    'https://service.example/\u007f',
    'https://service.example/\u00a0',
    // Not written as https://host/…, though the parser would make one of it.
    'https:service.example',
    'https:/service.example',
    'https:\\\\service.example\\',
    'https://service.example\\app',
    'https:///service.example',
    // A host the parser rewrites into another one.
    'https://0x7f.1/',
    'https://servic%65.example/',
    'https://m\u00fcnchen.example/',
  ])('%j stops the build with a message naming the variable', async (value) => {
    const outcome = await buildConfig(project, { QUORVEL_HOME_URL: value });
    expect(outcome).toEqual({ error: expect.stringContaining('QUORVEL_HOME_URL must be an absolute https URL') });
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
      expect(outcome).toEqual({ error: expect.stringContaining('QUORVEL_HOME_URL must be set for a release build') });
    } else {
      expect(outcome).toEqual(expected);
    }
  });
});
