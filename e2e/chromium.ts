import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { LaunchOptions } from '@playwright/test';

// The tests drive the machine's own Chromium (Debian's package), never a downloaded browser.
export const CHROMIUM_HINT =
  "install Debian's Chromium (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable";

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) return given;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The Chromium to use, or an error that says how to get one. */
export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const path = findChromium(env);
  if (!path) throw new Error(`End-to-end tests need Chromium: ${CHROMIUM_HINT}.`);
  if (!isExecutable(path))
    throw new Error(`CHROMIUM_PATH "${path}" is not an executable file: ${CHROMIUM_HINT}.`);
  return path;
}

/**
 * How the journeys and benches start Chromium. Playwright passes --no-sandbox unless
 * chromiumSandbox is on; Chromium will not run sandboxed as root, and only then is the sandbox
 * dropped. The machine has no network: the flags keep Chromium from reaching for it.
 */
export function chromiumLaunchOptions(executablePath: string | undefined): LaunchOptions {
  return {
    executablePath,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  };
}
