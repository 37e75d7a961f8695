import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { FitText } from '../ui/FitText';
import { useFocusTargets } from '../ui/focus';
import { Pressable } from '../ui/Pressable';
import { TOUCH_SIZE } from '../ui/touch';

export interface ViewSwitchOption<V extends string> {
  value: V;
  label: string;
}

export interface ViewSwitchProps<V extends string> {
  options: readonly [ViewSwitchOption<V>, ViewSwitchOption<V>];
  value: V;
  onChange: (value: V) => void;
}

// The switch scrolls with its view's list, so a change of view draws it anew in the other
// list, in the same commit: the side it showed when it left is kept until then.
const leaving = new WeakMap<object, string>();

/**
 * The two-way switch between a tab's views; the active side is green. When the view changes,
 * the focus goes to the side now shown: after a dialog whose follow-up switched the view, the
 * user goes on from there instead of from the top of the page.
 */
export function ViewSwitch<V extends string>({ options, value, onChange }: ViewSwitchProps<V>) {
  const sides = useFocusTargets<V>();
  const shown = useRef<V>(undefined);
  useEffect(() => {
    const before = shown.current ?? leaving.get(options);
    shown.current = value;
    if (before !== undefined && before !== value) sides.focus(value);
  }, [value, sides, options]);
  useEffect(
    () => () => {
      if (shown.current === undefined) return;
      leaving.set(options, shown.current);
      setTimeout(() => leaving.delete(options));
    },
    [options],
  );
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {options.map((option) => {
        const active = option.value === value;
        return (
          <Pressable
            tint={active ? colors.white : colors.neutralButtonText}
            key={option.value}
            ref={sides.ref(option.value)}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={active}
            onPress={() => onChange(option.value)}
            style={[styles.side, active && styles.active]}
          >
            <FitText style={[styles.label, active && styles.activeLabel]}>{option.label}</FitText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    backgroundColor: colors.neutralButton,
    borderRadius: 12,
    padding: 4,
  },
  side: {
    flex: 1,
    minHeight: TOUCH_SIZE,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.primary },
  label: { fontSize: 15, fontWeight: '600', color: colors.neutralButtonText },
  activeLabel: { color: colors.white },
});
