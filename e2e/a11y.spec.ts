import { axeFindings, exposedGlyphs, fitFindings, layoutFindings } from './a11y';
import { expect, test } from './fixtures';
import { PHONES, walks, walkThrough } from './tour';

// A step that cannot find its control fails at once, not at the end of the whole walk.
test.use({ actionTimeout: 10_000 });

for (const phone of [PHONES.small, PHONES.medium, PHONES.smallest, PHONES.largeText]) {
  for (const walk of walks) {
    test(`${walk.name} on ${phone.name}: no serious axe-core finding, every pressable 48 units, no label wraps, nothing cut or off screen, no icon glyph read`, async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(180_000);
      await walkThrough(page, sandbox, walk, phone, async (stop) => {
        const { small, wrapped, offScreen } = await layoutFindings(page);
        const { cut, outside, placeholders } = await fitFindings(page);
        expect.soft(await axeFindings(page), `axe-core at "${stop}"`).toEqual([]);
        expect.soft(small, `pressables under 48 units at "${stop}"`).toEqual([]);
        expect.soft(wrapped, `labels that wrap at "${stop}"`).toEqual([]);
        expect.soft(offScreen, `focusable beside the screen at "${stop}"`).toEqual([]);
        expect.soft(await exposedGlyphs(page), `icon glyphs read aloud at "${stop}"`).toEqual([]);
        expect.soft(cut, `texts cut at "${stop}"`).toEqual([]);
        expect.soft(outside, `content off screen at "${stop}"`).toEqual([]);
        expect.soft(placeholders, `placeholders wider than their field at "${stop}"`).toEqual([]);
        expect
          .soft(await page.evaluate(() => [document.documentElement.lang, document.title]))
          .toEqual(['es', 'NOVRA']);
      });
    });
  }
}
