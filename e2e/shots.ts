// `npm run shots`: every screen and dialog photographed at three phone widths, into
// shots/<width>/, for people to look at.
import { join, resolve } from 'node:path';

import { test } from './fixtures';
import { PHONES, walks, walkThrough } from './tour';

const SHOTS = resolve(__dirname, '..', 'shots');

test.use({ actionTimeout: 10_000 });

for (const viewport of Object.values(PHONES)) {
  for (const walk of walks) {
    test(`${walk.name} at ${viewport.width}×${viewport.height}`, async ({ page, sandbox }) => {
      test.setTimeout(180_000);
      let taken = 0;
      await walkThrough(page, sandbox, walk, viewport, async (stop) => {
        taken++;
        const name = `${walk.slug}-${String(taken).padStart(2, '0')}-${stop}.png`;
        await page.screenshot({ path: join(SHOTS, String(viewport.width), name) });
      });
    });
  }
}
