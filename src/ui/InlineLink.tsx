import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { webKeys } from './keys';

export interface InlineLinkProps {
  label: string;
  onPress: () => void;
}

/** A link inside a sentence: green, bold, underlined; Enter opens it, as any link. */
export function InlineLink({ label, onPress }: InlineLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...webKeys({ Enter: onPress })}
      style={styles.link}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primaryDark, fontWeight: 'bold', textDecorationLine: 'underline' },
});
