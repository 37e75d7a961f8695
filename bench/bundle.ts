// Bundle sizes of the app, with and without a reporting address, against a blank app and the
// dependency floor, all exported in this run as a release build is; what each package costs the
// app whole; the web JavaScript the sign-in screen loads in Chromium. Run: npm run bench:bundle
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumLaunchOptions, requireChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/static-server';
import {
  type Build,
  type Platform,
  exportProject,
  prepareAppWithout,
  prepareProject,
  reportingIntegrations,
  runtimePackages,
  walk,
} from './exports';

interface Variant {
  name: string;
  build: Build;
  env: Record<string, string>;
  /** Text on the page once the first screen is shown; the floor shows none on the web. */
  shown?: string;
}

// Reports go nowhere: the address only has to be set for the build to carry reporting.
const REPORTING = { EXPO_PUBLIC_ERROR_REPORTING_DSN: 'https://key@reporting.invalid/1' };
const VARIANTS: Variant[] = [
  { name: 'blank', build: 'blank', env: {}, shown: 'Blank' },
  { name: 'floor', build: 'floor', env: {} },
  { name: 'app', build: 'app', env: {}, shown: 'Iniciar Sesión' },
  { name: 'app, reporting address', build: 'app', env: REPORTING, shown: 'Iniciar Sesión' },
];
const PLATFORMS: Platform[] = ['android', 'web'];

const TARGETS = {
  bytecode: 1.7,
  bytecodeWithReporting: 2.1,
  assets: 120 * 1024,
};

interface Sizes {
  bytecode: number;
  assets: number;
  webJs: number;
  webGzip: number;
  /** Code-section bytes of the Android bytecode by package. */
  packages: Map<string, number>;
  /** Every script the sign-in screen (a reference app's text) loaded in Chromium. */
  webSignInJs?: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line of source-map mappings into [generated column, source index or -1]. */
function decodeSegments(mappings: string): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  let source = 0;
  for (const segment of mappings.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0] ?? 0;
    if (fields.length > 1) source += fields[1] ?? 0;
    segments.push([column, fields.length > 1 ? source : -1]);
  }
  return segments;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('/src/') ? '(app: src/)' : '(other)';
  const [scope = '', name = ''] = source.slice(at + '/node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * Hermes maps every instruction to a column that is its offset in the bytecode; the bytes up
 * to the next mapped offset are counted for the package of the mapped source. What lies
 * outside the code section (string tables, function headers) is not attributed.
 */
function bytesByPackage(mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string; sources: string[] };
  if (map.mappings.includes(';')) throw new Error(`${mapFile}: expected a one-line Hermes map`);
  const segments = decodeSegments(map.mappings);
  const totals = new Map<string, number>();
  for (let i = 0; i + 1 < segments.length; i++) {
    const [column, source] = segments[i] ?? [0, -1];
    const next = segments[i + 1]?.[0] ?? column;
    const name = source < 0 ? '(unmapped)' : packageOf(map.sources[source] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + next - column);
  }
  return totals;
}

function measure(outDirs: Record<Platform, string>): Sizes {
  const android = walk(outDirs.android);
  const web = walk(outDirs.web);
  const sum = (files: string[]) => files.reduce((total, f) => total + statSync(f).size, 0);
  const hbc = android.filter((f) => f.endsWith('.hbc'));
  const map = android.find((f) => f.endsWith('.hbc.map'));
  if (hbc.length !== 1 || !map) throw new Error(`${outDirs.android}: expected one bundle and map`);
  const webJs = web.filter((f) => f.endsWith('.js'));
  return {
    bytecode: sum(hbc),
    assets: sum(android.filter((f) => f.startsWith(join(outDirs.android, 'assets') + sep))),
    webJs: sum(webJs),
    webGzip: webJs.reduce((t, f) => t + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    packages: bytesByPackage(map),
  };
}

function bytecodeOf(outDir: string): number {
  const hbc = walk(outDir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length !== 1) throw new Error(`${outDir}: expected one bundle`);
  return statSync(hbc[0]!).size;
}

/**
 * The bytes of every script the page fetched until `shown` was on it and the network had gone
 * quiet: the files the first screen loads, split files included.
 */
async function signInJs(browser: Browser, webDir: string, shown: string): Promise<number> {
  const server = await serveStatic(webDir);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        bodies.push(response.body().then((body) => body.length));
    });
    await page.goto(server.url);
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  } finally {
    await context.close();
    await server.close();
  }
}

/** A local port nothing listens on: the app starts without a wallet service. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

const bytes = (n: number) => n.toLocaleString('en-US');
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
const holds = (ok: boolean) => (ok ? 'yes' : 'no');

async function timed<T>(what: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  console.error(`${what} in ${Date.now() - started} ms`);
  return result;
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const workDir = mkdtempSync(join(tmpdir(), 'novra-bench-bundle-'));
  const sizes = new Map<string, Sizes>();
  const notes: string[] = [];
  const wholeCost = new Map<string, number>();
  const integrationCost = new Map<string, number>();
  let browser: Browser | undefined;
  try {
    const apiUrl = { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${await closedPort()}` };
    const webDirs = new Map<string, string>();
    for (const [i, variant] of VARIANTS.entries()) {
      const project = prepareProject(variant.build, workDir);
      if (project.note && !notes.includes(project.note)) notes.push(project.note);
      const outDirs = {} as Record<Platform, string>;
      for (const platform of PLATFORMS) {
        outDirs[platform] = join(workDir, 'out', String(i), platform);
        await timed(`exported ${variant.name} for ${platform}`, () =>
          exportProject(
            project.dir,
            platform,
            outDirs[platform],
            join(workDir, 'cache', String(i), platform),
            {
              ...apiUrl,
              ...variant.env,
            },
          ),
        );
      }
      sizes.set(variant.name, measure(outDirs));
      webDirs.set(variant.name, outDirs.web);
    }

    browser = await chromium.launch(chromiumLaunchOptions(executablePath));
    for (const variant of VARIANTS) {
      if (variant.shown === undefined) continue;
      sizes.get(variant.name)!.webSignInJs = await signInJs(
        browser,
        webDirs.get(variant.name)!,
        variant.shown,
      );
    }

    // Whole costs are taken on copies of the app with a reporting address, where every package
    // it can carry is in, against a copy that leaves nothing out; a package with no code in the
    // bundle costs nothing and is not built.
    const full = sizes.get('app, reporting address')!;
    const leftOut = [undefined, ...runtimePackages().filter((name) => full.packages.has(name))];
    let baseline = 0;
    for (const [i, name] of leftOut.entries()) {
      const out = join(workDir, 'out', `without-${i}`);
      await timed(`exported the app without ${name ?? 'anything'} for android`, () =>
        exportProject(
          prepareAppWithout(name, workDir),
          'android',
          out,
          join(workDir, 'cache', `without-${i}`),
          { ...apiUrl, ...REPORTING },
        ),
      );
      if (name === undefined) baseline = bytecodeOf(out);
      else wholeCost.set(name, baseline - bytecodeOf(out));
    }
    // Each integration the reporting client starts, against the same copy that leaves nothing
    // out: what the bytecode loses when the client neither starts nor imports it.
    for (const [i, integration] of reportingIntegrations().entries()) {
      const out = join(workDir, 'out', `without-integration-${i}`);
      await timed(`exported the app without ${integration} for android`, () =>
        exportProject(
          prepareAppWithout(undefined, workDir, integration),
          'android',
          out,
          join(workDir, 'cache', `without-integration-${i}`),
          { ...apiUrl, ...REPORTING },
        ),
      );
      integrationCost.set(integration, baseline - bytecodeOf(out));
    }
  } finally {
    await browser?.close();
    rmSync(workDir, { recursive: true, force: true });
  }

  const [blank, , app, reporting] = VARIANTS.map((v) => sizes.get(v.name)!) as [
    Sizes,
    Sizes,
    Sizes,
    Sizes,
  ];
  const lines = [
    `Bundle report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:bundle\`)`,
    '',
    '| build | Android bytecode | Android assets | web JS | web JS, gzip -9 | web JS the sign-in screen loads |',
    '|---|---:|---:|---:|---:|---:|',
    ...VARIANTS.map(({ name }) => {
      const s = sizes.get(name)!;
      return `| ${name} | ${bytes(s.bytecode)} | ${bytes(s.assets)} | ${bytes(s.webJs)} | ${bytes(s.webGzip)} | ${s.webSignInJs === undefined ? '—' : bytes(s.webSignInJs)} |`;
    }),
    ...VARIANTS.slice(2).map(
      ({ name }) =>
        `| ${name} / blank | ${ratio(sizes.get(name)!.bytecode, blank.bytecode)} | — | ${ratio(sizes.get(name)!.webJs, blank.webJs)} | ${ratio(sizes.get(name)!.webGzip, blank.webGzip)} | ${ratio(sizes.get(name)!.webSignInJs ?? 0, blank.webSignInJs ?? 0)} |`,
    ),
    '',
    '| target | figure | holds |',
    '|---|---|---|',
    `| Android bytecode without a reporting address ≤ ${TARGETS.bytecode}× the blank app's | ${ratio(app.bytecode, blank.bytecode)} (${bytes(app.bytecode)} / ${bytes(blank.bytecode)}) | ${holds(app.bytecode <= TARGETS.bytecode * blank.bytecode)} |`,
    `| Android bytecode with a reporting address ≤ ${TARGETS.bytecodeWithReporting}× the blank app's | ${ratio(reporting.bytecode, blank.bytecode)} (${bytes(reporting.bytecode)} / ${bytes(blank.bytecode)}) | ${holds(reporting.bytecode <= TARGETS.bytecodeWithReporting * blank.bytecode)} |`,
    `| Android assets ≤ 120 KB (${bytes(TARGETS.assets)} bytes) | ${bytes(app.assets)} bytes | ${holds(app.assets <= TARGETS.assets)} |`,
    '',
    `What each runtime package costs the Android bytecode of the app with a reporting address (${bytes(reporting.bytecode)} bytes): whole, the bytes the bytecode loses when the package resolves to nothing (its code, strings and the rest, and whatever only it brings); code section, its own instructions attributed through the source map. The reporting address itself costs ${bytes(reporting.bytecode - app.bytecode)} bytes.`,
    '',
    '| package | whole | code section |',
    '|---|---:|---:|',
    ...[...wholeCost.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(
        ([name, n]) => `| ${name} | ${bytes(n)} | ${bytes(reporting.packages.get(name) ?? 0)} |`,
      ),
    `| (app: src/) | — | ${bytes(reporting.packages.get('(app: src/)') ?? 0)} |`,
    '',
    'What each integration the reporting client starts costs that bytecode: the bytes it loses when the client neither starts nor imports the integration (what other integrations share stays; a web-only one costs nothing on Android).',
    '',
    '| integration | Android bytecode |',
    '|---|---:|',
    ...[...integrationCost.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([name, n]) => `| ${name} | ${bytes(n)} |`),
    '',
    ...notes,
  ];
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
