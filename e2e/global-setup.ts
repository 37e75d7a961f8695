import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startSandbox } from '../sandbox/src/server';
import { loadSettings } from '../sandbox/src/settings';
import { requireChromium } from './chromium';
import { serveStatic } from './static-server';

/**
 * Exports the web app with the service address inlined. Metro caches transformed files without
 * regard to EXPO_PUBLIC_* values, so the export gets a cache of its own (a fresh TMPDIR) and
 * never reads, or clears, the one other builds share.
 */
async function exportWeb(apiUrl: string, outDir: string, cacheDir: string): Promise<void> {
  await mkdir(cacheDir);
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, {
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_API_URL: apiUrl,
    TMPDIR: cacheDir,
  });
  try {
    const output: string[] = [];
    const code = await new Promise<number | null>((done, fail) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
        cwd: resolve(__dirname, '..'),
        env,
      });
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.once('error', fail);
      child.once('exit', done);
    });
    if (code !== 0) throw new Error(`Web export failed (exit ${code}):\n${output.join('')}`);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/**
 * One sandbox (in memory, development mode, free port) and one web export for the whole run;
 * tests reach them through E2E_API_URL and E2E_BASE_URL. Everything lives in a directory of
 * this run's own, so runs side by side in one checkout do not overwrite each other's export.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  requireChromium();
  const settings = loadSettings({
    ...process.env,
    SANDBOX_DEV: '1',
    SANDBOX_DB: ':memory:',
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_PORT: '0',
  });
  const sandbox = await startSandbox(settings, (line) => {
    if (line.startsWith('[error]')) console.error(line);
  });
  const runDir = await mkdtemp(join(tmpdir(), 'novra-e2e-'));
  const cleanUp = async () => {
    await sandbox.close();
    await rm(runDir, { recursive: true, force: true });
  };
  try {
    const webDir = join(runDir, 'web');
    await exportWeb(sandbox.url, webDir, join(runDir, 'metro'));
    const web = await serveStatic(webDir);
    process.env.E2E_API_URL = sandbox.url;
    process.env.E2E_BASE_URL = web.url;
    return async () => {
      await web.close();
      await cleanUp();
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
