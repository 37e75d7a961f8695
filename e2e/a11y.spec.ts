import { axeFindings } from './a11y';
import { expect, test } from './fixtures';
import { PHONES, walks, walkThrough } from './tour';

// A step that cannot find its control fails at once, not at the end of the whole walk.
test.use({ actionTimeout: 10_000 });

for (const viewport of [PHONES.small, PHONES.medium]) {
  for (const walk of walks) {
    test(`${walk.name} at ${viewport.width}×${viewport.height}: no serious axe-core finding on any screen or dialog`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(180_000);
      await walkThrough(page, sandbox, walk, viewport, async (stop) => {
        expect.soft(await axeFindings(page), `axe-core at "${stop}"`).toEqual([]);
      });
    });
  }
}
