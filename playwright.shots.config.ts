import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run shots`: the journeys' walk through every screen, photographed (e2e/shots.ts).
export default defineConfig({ ...base, testMatch: '**/e2e/shots.ts' });
