import { memo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './colors';
import { FitText } from './FitText';
import { webKeys } from './keys';
import { Pressable } from './Pressable';
import { touchTarget } from './touch';

export interface LinkProps {
  label: string;
  onPress: () => void;
  underline?: boolean;
  disabled?: boolean;
  /** Spanish name for screen readers; the label unless given. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
}

/** Pressable text in the app's green; Enter opens it, as any link. */
export const Link = memo(function Link({
  label,
  onPress,
  underline = false,
  disabled = false,
  accessibilityLabel,
  style,
}: LinkProps) {
  return (
    <Pressable
      tint={colors.primaryDark}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      // A browser opens a link on Enter only when it has an address; these run an action.
      {...webKeys(disabled ? {} : { Enter: onPress })}
      style={[touchTarget, styles.area]}
    >
      <FitText
        style={[styles.link, underline && styles.underline, disabled && styles.disabled, style]}
      >
        {label}
      </FitText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Never wider than its room, so a long label shrinks instead of running off the screen.
  area: { maxWidth: '100%' },
  link: { color: colors.primaryDark, fontSize: 14, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
  disabled: { opacity: 0.5 },
});
