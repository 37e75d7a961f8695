import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

// The journeys share one sandbox and one web export (e2e/global-setup.ts), so they run one at
// a time; each starts from the seed.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      // Playwright passes --no-sandbox unless chromiumSandbox is on; Chromium will not run
      // sandboxed as root, and only then is the sandbox dropped.
      chromiumSandbox: process.getuid?.() !== 0,
      executablePath: findChromium(),
      // The machine has no network: keep Chromium from reaching for it.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    locale: 'es-VE',
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
  },
});
