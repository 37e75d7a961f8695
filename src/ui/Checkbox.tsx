import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Pressable } from './Pressable';
import { Ionicons } from './icons';
import { TOUCH_SIZE, touchTarget } from './touch';

export interface CheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** Text beside the box; a node for labels with bold parts or links. A tap on it toggles. */
  label: ReactNode;
  /** Spanish name for screen readers. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

const BOX = 22;

/**
 * A tick box: a ticked square in green, or an empty grey square. The box is the control; the
 * text beside it toggles on a tap too, but stays outside the control, so links in it are
 * controls of their own for the keyboard and screen readers.
 */
export function Checkbox({ checked, onToggle, label, accessibilityLabel, style }: CheckboxProps) {
  return (
    <Pressable
      tint={colors.primary}
      onPress={onToggle}
      accessible={false}
      tabIndex={-1}
      style={[styles.row, style]}
    >
      <Pressable
        tint={colors.primary}
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel}
        aria-checked={checked}
        onPress={onToggle}
        style={styles.box}
      >
        <Ionicons
          name={checked ? 'checkbox' : 'square-outline'}
          size={BOX}
          color={checked ? colors.primary : colors.gray}
        />
      </Pressable>
      <View style={styles.label}>
        {typeof label === 'string' ? <Text style={styles.text}>{label}</Text> : label}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_SIZE },
  // A finger-sized target around the small square, which stays in line with the fields.
  box: {
    ...touchTarget,
    marginLeft: -(TOUCH_SIZE - BOX) / 2,
    marginRight: 8 - (TOUCH_SIZE - BOX) / 2,
  },
  label: { flexShrink: 1 },
  text: { fontSize: 14, color: colors.text },
});
