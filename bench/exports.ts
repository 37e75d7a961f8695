// Release exports of the app and of reference apps built with the same bundler settings.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');

export type Platform = 'android' | 'web';

interface PackageJson {
  dependencies: Record<string, string>;
}

function readPackage(): PackageJson {
  return JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as PackageJson;
}

/** A package whose root module is its config plugin runs at build time only, never in the app. */
function isBuildTimeOnly(name: string): boolean {
  const pkgDir = join(repoRoot, 'node_modules', name);
  const plugin = join(pkgDir, 'app.plugin.js');
  if (!existsSync(plugin)) return false;
  const target = /require\(['"](.+?)['"]\)/.exec(readFileSync(plugin, 'utf8'))?.[1];
  if (!target) return false;
  const root = require.resolve(name, { paths: [repoRoot] });
  return require.resolve(resolve(pkgDir, target)) === root;
}

const BLANK = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, null, 'Blank'));
`;

/** The app's dependencies that run in the app, sorted. */
export function runtimePackages(): string[] {
  return Object.keys(readPackage().dependencies)
    .filter((name) => !isBuildTimeOnly(name))
    .sort();
}

/**
 * Every runtime package of the app's dependencies, each kept whole, with error reporting
 * started as the app starts it: what the app would weigh if it used all of its dependencies.
 */
function floorEntry(): { source: string; packages: string[] } {
  const packages = runtimePackages();
  const imports = packages.map((name, i) => `import * as dep${i} from '${name}';`);
  const source = `${imports.join('\n')}
import * as Sentry from '@sentry/react-native';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

Sentry.init({
  dsn: 'https://key@reporting.invalid/1',
  sendDefaultPii: false,
  enableLogs: false,
  replaysSessionSampleRate: 0,
  replaysOnErrorSampleRate: 0,
  integrations: [Sentry.feedbackIntegration()],
});
globalThis.__floor = [${packages.map((_, i) => `dep${i}`).join(', ')}];
registerRootComponent(Sentry.wrap(() => createElement(Text, null, 'Floor')));
`;
  return { source, packages };
}

export type Build = 'blank' | 'floor' | 'app';

// The app's Metro config, the module it resolves React to, and the settings module it reads the
// build's settings with.
const METRO_CONFIG_FILES = [
  'metro.config.js',
  join('metro', 'react.js'),
  join('src', 'config', 'settings.js'),
];

/** The app's Metro config in project `dir`, with `addition` appended to it. */
function copyMetroConfig(dir: string, addition: string): void {
  for (const file of METRO_CONFIG_FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repoRoot, file), join(dir, file));
  }
  const config = join(dir, 'metro.config.js');
  writeFileSync(config, `${readFileSync(config, 'utf8')}\n${addition}`);
}

/**
 * The project directory of a build. Reference apps are small projects of their own that share
 * the app's node_modules and Metro settings, so only their entry differs.
 */
export function prepareProject(build: Build, workDir: string): { dir: string; note?: string } {
  if (build === 'app') return { dir: repoRoot };
  if (build === 'blank') return { dir: entryProject(build, workDir, BLANK) };
  const floor = floorEntry();
  return {
    dir: entryProject(build, workDir, floor.source),
    note: `floor imports: ${floor.packages.join(', ')}`,
  };
}

/**
 * A project of its own around `entry` (an index.js), sharing the app's node_modules and Metro
 * settings; the entry may import the app's modules by absolute path.
 */
export function entryProject(name: string, workDir: string, entry: string): string {
  const dir = join(workDir, 'projects', name);
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'));
  const { dependencies } = readPackage();
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: `novra-${name}`, private: true, main: 'index.js', dependencies }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: `novra-${name}`, userInterfaceStyle: 'light' } }),
  );
  // The app's own Metro config, evaluated for this project's root; Metro also watches the app,
  // whose node_modules the project links to.
  copyMetroConfig(dir, `module.exports.watchFolders = [${JSON.stringify(repoRoot)}];\n`);
  writeFileSync(join(dir, 'index.js'), entry);
  return dir;
}

// What the app's project needs to build; everything else of the repository stays behind.
const APP_FILES = ['src', 'public', 'index.ts', 'app.config.ts', 'package.json', 'tsconfig.json'];

const REPORTING_CLIENT = join('src', 'platform', 'errorReportingClient.ts');

/** The integrations the reporting client starts: the factories its source calls. */
export function reportingIntegrations(): string[] {
  const source = readFileSync(join(repoRoot, REPORTING_CLIENT), 'utf8');
  const calls = source.matchAll(/\b(\w+Integration|createReactNativeRewriteFrames)\(/g);
  return [...new Set([...calls].map((match) => match[1]!))];
}

/** The client's source without the call of `factory` and without its import. */
function clientWithout(source: string, factory: string): string {
  const edited = source
    .replace(new RegExp(`^import \\{ ${factory} \\} from .*\\n`, 'm'), '')
    .replace(new RegExp(`^\\s*(?:\\w+ as )?${factory},\\n`, 'm'), '')
    .replace(new RegExp(`\\b${factory}\\((?:\\{[^}]*\\})?\\),?`), '');
  if (new RegExp(`\\b${factory}\\b`).test(edited))
    throw new Error(`${REPORTING_CLIENT}: could not take ${factory} out`);
  return edited;
}

/**
 * A copy of the app in which `leftOut` (a package, or nothing) resolves to an empty module, so
 * that its export weighs what the app would without the package and whatever only it brings;
 * or, given `integration`, whose reporting client starts all but that integration. Compare it
 * with a copy that leaves nothing out: the project's place shows in the bundle.
 */
export function prepareAppWithout(
  leftOut: string | undefined,
  workDir: string,
  integration?: string,
): string {
  const name = integration ? `integration-${integration}` : (leftOut ?? '').replace(/[@/]/g, '_');
  const dir = join(workDir, 'projects', `app-without-${name}`);
  mkdirSync(dir, { recursive: true });
  for (const name of APP_FILES) cpSync(join(repoRoot, name), join(dir, name), { recursive: true });
  if (integration) {
    const client = join(dir, REPORTING_CLIENT);
    writeFileSync(client, clientWithout(readFileSync(client, 'utf8'), integration));
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'));
  copyMetroConfig(
    dir,
    `{
  const base = module.exports;
  const leftOut = (name) => ${leftOut === undefined ? 'false' : `name === ${JSON.stringify(leftOut)} || name.startsWith(${JSON.stringify(`${leftOut}/`)})`};
  module.exports = {
    ...base,
    watchFolders: [${JSON.stringify(repoRoot)}],
    resolver: {
      ...base.resolver,
      resolveRequest: (context, name, ...rest) =>
        leftOut(name) ? { type: 'empty' } : base.resolver.resolveRequest(context, name, ...rest),
    },
  };
}
`,
  );
  return dir;
}

/**
 * `expo export` as a release ships: minified, Hermes bytecode on Android, source maps kept out
 * of the code. Each export gets a Metro cache of its own (a fresh TMPDIR), so exports running
 * side by side on the machine never share or clear one.
 */
export async function exportProject(
  projectDir: string,
  platform: Platform,
  outDir: string,
  cacheDir: string,
  extraEnv: Record<string, string> = {},
): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', TMPDIR: cacheDir }, extraEnv);
  const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--source-maps'];
  args.push('--output-dir', outDir, '--max-workers', '4');
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: projectDir, env });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', fail);
    child.once('exit', done);
  });
  if (code !== 0)
    throw new Error(`${platform} export of ${projectDir} failed:\n${output.join('')}`);
}

export function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
