import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { useFocusTargets } from './focus';
import { type IconName, Ionicons } from './icons';
import { webKeys } from './keys';
import { Pressable } from './Pressable';

export interface RadioOption<T extends string> {
  value: T;
  label: string;
  icon: IconName;
}

export interface RadioGroupProps<T extends string> {
  /** Spanish name of the choice for screen readers, such as the heading above it. */
  accessibilityLabel: string;
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
}

/**
 * One choice out of a few, as buttons side by side; the chosen one is filled green. With the
 * keyboard it is one stop: the arrows move the choice and Space takes the one in focus.
 */
export function RadioGroup<T extends string>({
  accessibilityLabel,
  options,
  value,
  onChange,
}: RadioGroupProps<T>) {
  const buttons = useFocusTargets<T>();
  const chosen = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  const move = (step: number) => {
    const next = (chosen + step + options.length) % options.length;
    const option = options[next];
    if (!option) return;
    onChange(option.value);
    buttons.focus(option.value);
  };
  const arrows = {
    ArrowRight: () => move(1),
    ArrowDown: () => move(1),
    ArrowLeft: () => move(-1),
    ArrowUp: () => move(-1),
  };
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={styles.row}>
      {options.map((option, index) => {
        const selected = index === chosen;
        const tint = selected ? colors.white : colors.textMuted;
        return (
          <Pressable
            tint={tint}
            key={option.value}
            ref={buttons.ref(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={selected}
            // Only the chosen one is a tab stop on the web; the arrows reach the others.
            tabIndex={Platform.OS === 'web' && !selected ? -1 : undefined}
            onPress={() => onChange(option.value)}
            {...webKeys({ ...arrows, ' ': () => onChange(option.value) })}
            style={[styles.option, selected && styles.selected]}
          >
            <Ionicons name={option.icon} size={20} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: 15, fontWeight: '600' },
});
