import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run shots`: the journeys' walk through every screen, photographed (e2e/shots.ts). Its
// traces stay beside the pictures, so a test run at the same time does not clear them.
export default defineConfig({
  ...base,
  testMatch: '**/e2e/shots.ts',
  outputDir: 'shots/test-results',
});
