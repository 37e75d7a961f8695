import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, findChromium } from './e2e/chromium';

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
    launchOptions: chromiumLaunchOptions(findChromium()),
    locale: 'es-VE',
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
  },
});
