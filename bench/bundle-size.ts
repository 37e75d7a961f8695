// Reports the size of the Android JavaScript bundle and of the assets shipped with it.
// Run: npx tsx bench/bundle-size.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function walk(dir: string): string[] {
  // Subdirectories are flattened into one list of full file paths; an empty directory adds
  // nothing.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const out = mkdtempSync(join(tmpdir(), 'novra-bundle-'));
try {
  // Throws when the export exits non-zero, so no sizes are printed, yet the finally block still
  // removes the directory. The export's own output is discarded.
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  const files = walk(out);
  // Starts from 0, so a filter that matches no file reports 0.0 KiB.
  const size = (filter: (f: string) => boolean) =>
    files.filter(filter).reduce((sum, f) => sum + statSync(f).size, 0);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`bytecode bundle: ${kib(size((f) => f.endsWith('.hbc')))}`);
  console.log(`assets:          ${kib(size((f) => f.includes(`${join(out, 'assets')}`)))}`);
  console.log(`files:           ${files.length}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
