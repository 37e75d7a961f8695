import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Ionicons } from './icons';
import { TOUCH_SIZE } from './touch';

export interface CheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** Text beside the box; a node for labels with bold parts. A tap anywhere on the row toggles. */
  label: ReactNode;
  /** Spanish name for screen readers. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** A tick box: a ticked square in green, or an empty grey square. */
export function Checkbox({ checked, onToggle, label, accessibilityLabel, style }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      onPress={onToggle}
      style={[styles.row, style]}
    >
      <Ionicons
        name={checked ? 'checkbox' : 'square-outline'}
        size={22}
        color={checked ? colors.primary : colors.gray}
      />
      <View style={styles.label}>
        {typeof label === 'string' ? <Text style={styles.text}>{label}</Text> : label}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: TOUCH_SIZE },
  label: { flexShrink: 1 },
  text: { fontSize: 14, color: colors.text },
});
