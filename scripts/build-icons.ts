// Writes the app's icon font: the glyphs the code names, cut from the icon library's font, and
// their glyph map. Run with `npm run build:icons` after naming a new glyph; the result is
// committed, and a test fails while it is out of date.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { appIconNames, buildIconFont, FONT_FILE, GLYPH_MAP_FILE } from './iconFont';

async function main() {
  const { font, glyphMap } = await buildIconFont(appIconNames());
  const json = JSON.stringify(glyphMap);
  const options = await resolveConfig(GLYPH_MAP_FILE);
  writeFileSync(GLYPH_MAP_FILE, await format(json, { ...options, filepath: GLYPH_MAP_FILE }));
  writeFileSync(FONT_FILE, font);
  console.log(
    `${Object.keys(glyphMap).length} glyphs, ${font.length} bytes: ${relative(process.cwd(), FONT_FILE)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
