import { createElement, useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { isFontLoaded, loadFont } from '../platform/fonts';
import { log } from '../platform/log';
import glyphMap from './iconGlyphs.json';

/** A glyph of the app's icon font; naming a new one needs `npm run build:icons`. */
export type IconName = keyof typeof glyphMap;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The library's Ionicons cut down to the glyphs the code names (`npm run build:icons` writes the
// font and its map), so the full font never ships.
const FONT_FAMILY = 'novra-icons';
const FONT_FILE = require('../assets/icons.ttf') as number;

/** Loads the icon font; icons drawn while it loads share the one load. */
function loadIconFont(): Promise<void> {
  return loadFont(FONT_FAMILY, FONT_FILE);
}

/**
 * An icon of the app: its glyph in the icon font, drawn once the font is loaded (before, the
 * private character would show as a box). Every icon stands beside a text or inside a labelled
 * control, so screen readers skip its glyph, which would be read as noise.
 */
function Icon({ name, size = 12, color, style, testID }: IconProps) {
  const [loaded, setLoaded] = useState(() => isFontLoaded(FONT_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadIconFont().then(
      () => mounted && setLoaded(true),
      (error: unknown) => log.warn('No se pudo cargar la fuente de los iconos:', error),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return createElement(
    Text,
    {
      'aria-hidden': true,
      allowFontScaling: false,
      selectable: false,
      testID,
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    loaded ? String.fromCodePoint(glyphMap[name]) : null,
  );
}

export const Ionicons = Object.assign(Icon, { loadFont: loadIconFont });
