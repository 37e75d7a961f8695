import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import * as fonts from '../platform/fonts';
import { log } from '../platform/log';
import glyphMap from './iconGlyphs.json';
import { type IconName, Ionicons } from './icons';

function drawn() {
  const text = screen.UNSAFE_getByType(Text);
  return {
    glyph: text.props.children as string | null,
    style: StyleSheet.flatten(text.props.style),
    hidden: text.props['aria-hidden'] as boolean,
    scales: text.props.allowFontScaling as boolean,
  };
}

describe('an icon', () => {
  it.each<[IconName, number]>([
    ['add', 0xf103],
    ['arrow-back', 0xf127],
    ['bag-handle', 0xf15e],
  ])('named %s draws its glyph of the icon font', (name, codePoint) => {
    render(<Ionicons name={name} size={24} color="#123456" style={{ marginRight: 4 }} />);
    expect(drawn()).toEqual({
      glyph: String.fromCodePoint(codePoint),
      style: {
        fontSize: 24,
        color: '#123456',
        marginRight: 4,
        fontFamily: 'novra-icons',
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
      hidden: true,
      scales: false,
    });
  });

  describe('before its font is loaded', () => {
    let finish: (failure?: Error) => void;
    beforeEach(() => {
      jest.spyOn(fonts, 'isFontLoaded').mockReturnValue(false);
      jest.spyOn(fonts, 'loadFont').mockImplementation(
        () =>
          new Promise<void>((done, fail) => {
            finish = (failure) => (failure ? fail(failure) : done());
          }),
      );
    });
    afterEach(() => jest.restoreAllMocks());

    it('draws no glyph, which would show as a box, until the font is in', async () => {
      render(<Ionicons name="add" />);
      expect(fonts.loadFont).toHaveBeenCalledWith('novra-icons', expect.anything());
      expect(drawn().glyph).toBeNull();
      await act(async () => finish());
      expect(drawn().glyph).toBe(String.fromCodePoint(glyphMap.add));
    });

    it('stays without a glyph and says why in the log when the font cannot be loaded', async () => {
      const warned = jest.spyOn(log, 'warn');
      render(<Ionicons name="add" />);
      await act(async () => finish(new Error('no font')));
      expect(drawn().glyph).toBeNull();
      expect(warned).toHaveBeenCalledWith(
        'No se pudo cargar la fuente de los iconos:',
        expect.objectContaining({ message: 'no font' }),
      );
    });
  });
});
