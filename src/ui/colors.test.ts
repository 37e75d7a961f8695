import { colors } from './colors';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('text colours of our own choosing', () => {
  it.each<[string, string, string, number]>([
    ['text on the page', colors.text, colors.background, 4.5],
    ['secondary text on the page', colors.textMuted, colors.background, 4.5],
    ['secondary text on a card', colors.textMuted, colors.white, 4.5],
    ['secondary text in a field', colors.textMuted, colors.inputBackground, 4.5],
    ['an unselected tab label', colors.textMuted, colors.neutralButton, 4.5],
    ['a placeholder', colors.placeholder, colors.inputBackground, 4.5],
    ['a link on a card', colors.primaryDark, colors.white, 4.5],
    ['a link on the page', colors.primaryDark, colors.background, 4.5],
    ['a green note on pale green', colors.primaryDark, colors.primaryPale, 4.5],
    ['a check message', colors.dangerText, colors.white, 4.5],
    ['an error on pale red', colors.dangerText, colors.dangerPale, 4.5],
    ['a grey button label', colors.neutralButtonText, colors.neutralButton, 4.5],
    ['the amber banner button', colors.white, colors.warningDark, 4.5],
    ['a grey button that can be pressed', colors.white, colors.mutedFill, 4.5],
    ['the terms acceptance button', colors.white, colors.primaryDark, 4.5],
    ['the focus ring around a field', colors.focus, colors.inputBackground, 3],
  ])('%s reaches %#', (_, fore, ground, least) => {
    expect(contrast(fore, ground)).toBeGreaterThanOrEqual(least);
  });
});
