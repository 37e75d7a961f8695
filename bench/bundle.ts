// Bundle sizes of the app against a blank app and the dependency floor, all exported in this
// run as a release build is. Run: npm run bench:bundle
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Build, type Platform, exportProject, prepareProject, walk } from './exports';

const BUILDS: Build[] = ['blank', 'floor', 'app'];
const PLATFORMS: Platform[] = ['android', 'web'];
const TOP_PACKAGES = 15;

interface Sizes {
  bytecode: number;
  assets: number;
  webJs: number;
  /** The scripts the page itself loads; split files come later, when the app asks for them. */
  webStartJs: number;
  webGzip: number;
  packages: Map<string, number>;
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
  const html = readFileSync(join(outDirs.web, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  return {
    bytecode: sum(hbc),
    assets: sum(android.filter((f) => f.startsWith(join(outDirs.android, 'assets') + sep))),
    webJs: sum(webJs),
    webStartJs: sum(startScripts.map((src) => join(outDirs.web, src))),
    webGzip: webJs.reduce((t, f) => t + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    packages: bytesByPackage(map),
  };
}

const bytes = (n: number) => n.toLocaleString('en-US');
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'novra-bench-bundle-'));
  const sizes = new Map<Build, Sizes>();
  const notes: string[] = [];
  try {
    for (const build of BUILDS) {
      const project = prepareProject(build, workDir);
      if (project.note) notes.push(project.note);
      const outDirs = {} as Record<Platform, string>;
      for (const platform of PLATFORMS) {
        outDirs[platform] = join(workDir, 'out', build, platform);
        const started = Date.now();
        await exportProject(
          project.dir,
          platform,
          outDirs[platform],
          join(workDir, 'cache', build, platform),
        );
        console.error(`exported ${build} for ${platform} in ${Date.now() - started} ms`);
      }
      sizes.set(build, measure(outDirs));
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  const [blank, floor, app] = BUILDS.map((b) => sizes.get(b)!) as [Sizes, Sizes, Sizes];

  const lines = [
    `Bundle report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:bundle\`)`,
    '',
    '| build | Android bytecode | Android assets | web JS | web JS, gzip -9 | web JS the page loads |',
    '|---|---:|---:|---:|---:|---:|',
    ...BUILDS.map((b) => {
      const s = sizes.get(b)!;
      return `| ${b} | ${bytes(s.bytecode)} | ${bytes(s.assets)} | ${bytes(s.webJs)} | ${bytes(s.webGzip)} | ${bytes(s.webStartJs)} |`;
    }),
    ...(
      [
        ['floor', floor],
        ['blank', blank],
      ] as const
    ).map(
      ([name, ref]) =>
        `| app / ${name} | ${ratio(app.bytecode, ref.bytecode)} | ${ratio(app.assets, ref.assets)} | ${ratio(app.webJs, ref.webJs)} | ${ratio(app.webGzip, ref.webGzip)} | ${ratio(app.webStartJs, ref.webStartJs)} |`,
    ),
    '',
    `The app's largest packages by bytes of Android bytecode (code section, ${bytes(
      [...app.packages.values()].reduce((a, b) => a + b, 0),
    )} bytes, attributed through the source map):`,
    '',
    '| package | bytes |',
    '|---|---:|',
    ...[...app.packages.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_PACKAGES)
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
