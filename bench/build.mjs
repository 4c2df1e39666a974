// Builds what the benchmark measures: the app and the bare baseline app
// (bench/baseline), each as an Android Hermes bundle and as a web export
// served like the preview's, all from the project's own node_modules.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildWeb, patchIndexHtml, PROJECT_ROOT } from '../preview/build.mjs';

export const BASELINE_ROOT = path.join(PROJECT_ROOT, 'bench', 'baseline');
const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export` of the project at `projectRoot`, with a Metro cache of its own (nothing carried over between runs). */
async function expoExport(projectRoot, platform, outDir, env = {}) {
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'quorvel-bench-metro-'));
  try {
    await promisify(execFile)(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, projectRoot],
      { cwd: projectRoot, env: { ...process.env, ...env, TMPDIR: cacheDir, CI: '1' }, maxBuffer: 64 << 20 },
    );
  } catch (error) {
    throw new Error(`expo export --platform ${platform} of ${path.relative(PROJECT_ROOT, projectRoot) || '.'} failed\n${error.stderr || error.message}`);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** Size in bytes of the one Hermes bundle of an Android export. */
async function hermesBundleSize(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  return (await stat(path.join(dir, bundles[0]))).size;
}

export async function androidBundleSizes(workDir) {
  const appDir = path.join(workDir, 'app-android');
  const baselineDir = path.join(workDir, 'baseline-android');
  await Promise.all([expoExport(PROJECT_ROOT, 'android', appDir), expoExport(BASELINE_ROOT, 'android', baselineDir)]);
  return { app: await hermesBundleSize(appDir), baseline: await hermesBundleSize(baselineDir) };
}

/**
 * Web exports of both apps, each loading `homeUrl` (the demo site of the
 * server that will serve it) and made to be served under the preview's app path.
 */
export async function webBuilds(workDir, { appHomeUrl, baselineHomeUrl }) {
  const appDir = path.join(workDir, 'app-web');
  const baselineDir = path.join(workDir, 'baseline-web');
  await Promise.all([
    buildWeb({ outDir: appDir, homeUrl: appHomeUrl, quiet: true }),
    (async () => {
      await expoExport(BASELINE_ROOT, 'web', baselineDir, { EXPO_PUBLIC_BASELINE_HOME_URL: baselineHomeUrl });
      // The same page set-up as the app's web build: background from the first frame, no zoom.
      const config = JSON.parse(await readFile(path.join(BASELINE_ROOT, 'app.json'), 'utf8')).expo;
      const index = path.join(baselineDir, 'index.html');
      await writeFile(index, patchIndexHtml(await readFile(index, 'utf8'), config.web.backgroundColor));
    })(),
  ]);
  return { appDir, baselineDir };
}
