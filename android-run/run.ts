// npm run test:android: the Android JavaScript bundle, started in a Hermes VM with the phone's
// native side stubbed (prelude.js), driven as a user would (driver.js) against a fixture of the
// wallet service (service.json).
import { transformAsync } from '@babel/core';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

interface Build {
  name: string;
  scenario: 'start' | 'refused';
  env: Record<string, string>;
}

// Placeholder addresses under a name that never resolves: nothing leaves the machine.
const BUILDS: Build[] = [
  {
    name: 'release build on https',
    scenario: 'start',
    env: {
      EXPO_PUBLIC_API_URL: 'https://api.novra.invalid',
      EXPO_PUBLIC_UPDATE_ENDPOINT: 'https://api.novra.invalid/updates/latest-mobile.json',
    },
  },
  {
    name: 'release build on http',
    scenario: 'refused',
    env: {
      EXPO_PUBLIC_API_URL: 'http://api.novra.invalid',
      EXPO_PUBLIC_UPDATE_ENDPOINT: 'http://api.novra.invalid/updates/latest-mobile.json',
    },
  },
];

// The app ships Hermes V1; this VM is older and lacks these, so the bundle is lowered for it.
const LOWERING = [
  'class-properties',
  'private-methods',
  'private-property-in-object',
  'class-static-block',
  'classes',
  'async-generator-functions',
  'async-to-generator',
  'named-capturing-groups-regex',
  'unicode-regex',
].map((name) => require.resolve(`@babel/plugin-transform-${name}`));

const VM_TIME_LIMIT_MS = 60_000;

function hermesBinary(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (!folder) throw new Error(`hermes-engine-cli has no VM for ${process.platform}`);
  return join(root, 'node_modules', 'hermes-engine-cli', folder, 'hermes');
}

function run(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; timeoutMs?: number } = {},
): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env: options.env ?? process.env });
    const output: string[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    const timer = options.timeoutMs
      ? setTimeout(() => {
          output.push(`\n(stopped after ${options.timeoutMs} ms)`);
          child.kill('SIGKILL');
        }, options.timeoutMs)
      : undefined;
    child.once('error', fail);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output: output.join('') });
    });
  });
}

/**
 * `expo export` of the Android bundle as JavaScript, not bytecode (the VM reads the text). Metro
 * caches transformed files without regard to EXPO_PUBLIC_* values, so each export has a cache
 * of its own (a fresh TMPDIR) and never reads, or clears, the one other builds share.
 */
async function exportBundle(build: Build, dir: string): Promise<string> {
  const cache = join(dir, 'metro');
  const out = join(dir, 'out');
  await mkdir(cache, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', TMPDIR: cache }, build.env);
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'android', '--no-bytecode', '--no-minify'];
  args.push('--output-dir', out, '--max-workers', '2');
  const { code, output } = await run(process.execPath, args, { env });
  if (code !== 0) throw new Error(`Android export failed (exit ${code}):\n${output}`);
  const bundles = join(out, '_expo', 'static', 'js', 'android');
  const [bundle] = (await readdir(bundles)).filter((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`The Android export wrote no bundle:\n${output}`);
  return readFile(join(bundles, bundle), 'utf8');
}

/** The script the VM runs: the native side, the settings of the run, the bundle, the driver. */
async function program(build: Build, bundle: string): Promise<string> {
  const [prelude, driver, service] = await Promise.all(
    ['prelude.js', 'driver.js', 'service.json'].map((file) =>
      readFile(join(__dirname, file), 'utf8'),
    ),
  );
  const settings = `globalThis.__service = ${service};\nglobalThis.__scenario = ${JSON.stringify(build.scenario)};\n`;
  const lowered = await transformAsync([prelude, settings, bundle, driver].join('\n;\n'), {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    plugins: LOWERING,
  });
  if (!lowered?.code) throw new Error('Lowering the bundle gave no code');
  return lowered.code;
}

interface Outcome {
  passed: number;
  failed: number;
}

async function runBuild(build: Build, dir: string): Promise<string[]> {
  const script = join(dir, 'program.js');
  await writeFile(script, await program(build, await exportBundle(build, dir)));
  const { code, output } = await run(hermesBinary(), ['-w', '-Xmicrotask-queue', script], {
    timeoutMs: VM_TIME_LIMIT_MS,
  });
  const lines = output.split('\n');
  const checks = lines.filter((line) => /^(PASS|FAIL) /.test(line) || /^ {4}/.test(line));
  if (!lines.includes('END') || code !== 0) {
    checks.push(`FAIL the VM ran the driver to its end (exit ${code})`);
    const rest = lines.filter((line) => line.trim() && !checks.includes(line) && line !== 'END');
    checks.push(...rest.map((line) => `    ${line}`));
  }
  return checks;
}

async function main(): Promise<Outcome> {
  const runDir = await mkdtemp(join(tmpdir(), 'novra-android-'));
  try {
    const results = await Promise.all(
      BUILDS.map((build, i) =>
        runBuild(build, join(runDir, String(i))).catch((error: unknown) => [
          `FAIL the bundle was exported, lowered and started in the VM`,
          `    ${String(error instanceof Error ? error.message : error)}`,
        ]),
      ),
    );
    const outcome = { passed: 0, failed: 0 };
    results.forEach((lines, i) => {
      console.log(`${BUILDS[i]!.name}:`);
      for (const line of lines) {
        if (line.startsWith('PASS ')) outcome.passed += 1;
        if (line.startsWith('FAIL ')) outcome.failed += 1;
        console.log(`  ${line}`);
      }
    });
    return outcome;
  } finally {
    await rm(runDir, { recursive: true, force: true });
  }
}

main().then(
  ({ passed, failed }) => {
    console.log(`${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
  },
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exitCode = 1;
  },
);
