import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

/**
 * The one icon family the app draws with: the library's Ionicons cut down to the glyphs the code
 * names (`npm run build:icons` writes the font and its map), so the full font never ships.
 */
export const Ionicons = createIconSet(glyphMap, 'novra-icons', require('../assets/icons.ttf'));

/** A glyph of the app's icon font; naming a new one needs `npm run build:icons`. */
export type IconName = keyof typeof glyphMap;
