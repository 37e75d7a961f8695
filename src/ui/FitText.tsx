import { useLayoutEffect, useRef } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

/** How far a label may shrink before it is cut: what the phone allows its own labels. */
export const MIN_FONT_SCALE = 0.7;

export interface FitTextProps extends Omit<
  TextProps,
  'children' | 'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'
> {
  children: string;
}

/**
 * A label on one line that shrinks to fit its room rather than wrap, as a large system font
 * would make it. The phone shrinks it itself; the web has no such text, so there the label is
 * measured and drawn smaller, whenever its text or its room changes.
 */
export function FitText({ children, onLayout, ...props }: FitTextProps) {
  const label = useRef<Text>(null);
  const fit = () => {
    const element = label.current as unknown as HTMLElement | null;
    if (!element) return;
    element.style.fontSize = '';
    const overflow = element.scrollWidth / element.clientWidth;
    if (!(overflow > 1)) return;
    const size = parseFloat(getComputedStyle(element).fontSize);
    element.style.fontSize = `${Math.floor(size * Math.max(MIN_FONT_SCALE, 1 / overflow))}px`;
  };
  const web = Platform.OS === 'web';
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured again for each text
  useLayoutEffect(() => (web ? fit() : undefined), [children]);
  return (
    <Text
      {...props}
      ref={label}
      onLayout={(event) => {
        if (web) fit();
        onLayout?.(event);
      }}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={MIN_FONT_SCALE}
    >
      {children}
    </Text>
  );
}
