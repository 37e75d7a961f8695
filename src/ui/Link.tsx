import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './colors';

export interface LinkProps {
  label: string;
  onPress: () => void;
  underline?: boolean;
  /** Spanish name for screen readers; the label unless given. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
}

/** Pressable text in the app's green. */
export function Link({ label, onPress, underline = false, accessibilityLabel, style }: LinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={8}
    >
      <Text style={[styles.link, underline && styles.underline, style]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
});
