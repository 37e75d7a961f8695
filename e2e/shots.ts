// `npm run shots`: every screen and dialog photographed on each phone of the tour, into
// shots/<phone>/, for people to look at.
import { join, resolve } from 'node:path';

import { test } from './fixtures';
import { PHONES, walks, walkThrough } from './tour';

const SHOTS = resolve(__dirname, '..', 'shots');

test.use({ actionTimeout: 10_000 });

for (const phone of Object.values(PHONES)) {
  for (const walk of walks) {
    test(`${walk.name} on ${phone.name}`, async ({ page, sandbox }) => {
      test.setTimeout(180_000);
      let taken = 0;
      await walkThrough(page, sandbox, walk, phone, async (stop) => {
        taken++;
        const name = `${walk.slug}-${String(taken).padStart(2, '0')}-${stop}.png`;
        await page.screenshot({ path: join(SHOTS, phone.name, name) });
      });
    });
  }
}
