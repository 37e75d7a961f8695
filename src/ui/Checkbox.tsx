import { memo, useId, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Pressable } from './Pressable';
import { Ionicons } from './icons';
import { webKeys } from './keys';
import { TOUCH_SIZE, touchTarget } from './touch';

export interface CheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** Text beside the box; a node for labels with bold parts or links. A tap on it toggles. */
  label: ReactNode;
  /** Spanish name for screen readers. */
  accessibilityLabel: string;
  /** Check message under the row, in red, read with the box; nothing shows when empty. */
  error?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}

const BOX = 22;

/**
 * A tick box: a ticked square in green, or an empty grey square. The box is the control; the
 * text beside it toggles on a tap too, but stays outside the control, so links in it are
 * controls of their own for the keyboard and screen readers.
 */
export const Checkbox = memo(function Checkbox({
  checked,
  onToggle,
  label,
  accessibilityLabel,
  error,
  style,
  ref,
}: CheckboxProps) {
  const errorId = useId();
  return (
    <View style={style}>
      <Pressable
        tint={colors.primary}
        onPress={onToggle}
        accessible={false}
        tabIndex={-1}
        style={styles.row}
      >
        <Pressable
          ref={ref}
          tint={colors.primary}
          accessibilityRole="checkbox"
          accessibilityLabel={accessibilityLabel}
          aria-checked={checked}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          accessibilityHint={error || undefined}
          onPress={onToggle}
          // Space ticks a box, as it does a browser's own.
          {...webKeys({ ' ': onToggle })}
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
      {error ? (
        <Text nativeID={errorId} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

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
  error: { color: colors.dangerText, fontSize: 12, marginTop: 4 },
});
