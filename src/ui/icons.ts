import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';

import glyphMap from './iconGlyphs.json';

/**
 * The one icon family the app draws with: the library's Ionicons cut down to the glyphs the code
 * names (`npm run build:icons` writes the font and its map), so the full font never ships.
 */
const IconSet = createIconSet(glyphMap, 'novra-icons', require('../assets/icons.ttf'));

/**
 * An icon of the app. Every icon stands beside a text or inside a labelled control, so screen
 * readers skip its glyph, a private character that would be read as noise.
 */
export const Ionicons = Object.assign(
  function Ionicons(props: ComponentProps<typeof IconSet>) {
    return createElement(IconSet, { ...props, 'aria-hidden': true });
  },
  { loadFont: IconSet.loadFont },
);

/** A glyph of the app's icon font; naming a new one needs `npm run build:icons`. */
export type IconName = keyof typeof glyphMap;
