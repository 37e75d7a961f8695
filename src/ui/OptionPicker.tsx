import { useCallback, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from './colors';
import { Pressable } from './Pressable';
import { TOUCH_SIZE } from './touch';
import { Ionicons } from './icons';

export interface OptionPickerProps {
  visible: boolean;
  title: string;
  options: readonly string[];
  /** The chosen option; the picker closes itself afterwards through `onClose`. */
  onSelect: (option: string) => void;
  /** A tap on the backdrop or the back action: closes without a choice. */
  onClose: () => void;
}

/** A small list dialog over a dimmed screen; a tap on an option chooses it. */
export function OptionPicker({ visible, title, options, onSelect, onClose }: OptionPickerProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      aria-label={title}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          tint={colors.text}
          accessibilityRole="button"
          accessibilityLabel="Cerrar selección"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={{ maxHeight: height * 0.6 }}>
            {options.map((option) => (
              <Pressable
                tint={colors.text}
                key={option}
                accessibilityRole="button"
                accessibilityLabel={option}
                onPress={() => {
                  onSelect(option);
                  onClose();
                }}
                style={styles.option}
              >
                <Text style={styles.optionText}>{option}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

interface PickerRecord {
  visible: boolean;
  title: string;
  options: readonly string[];
  onSelect: (option: string) => void;
}

const closed: PickerRecord = { visible: false, title: '', options: [], onSelect: () => {} };

/** One picker per screen, opened by its selectors: `<OptionPicker {...pickerProps} />`. */
export function useOptionPicker() {
  const [record, setRecord] = useState<PickerRecord>(closed);
  const openPicker = useCallback(
    (title: string, options: readonly string[], onSelect: (option: string) => void) =>
      setRecord({ visible: true, title, options, onSelect }),
    [],
  );
  const onClose = useCallback(() => setRecord((shown) => ({ ...shown, visible: false })), []);
  return { openPicker, pickerProps: { ...record, onClose } };
}

export interface PickerButtonProps {
  value: string;
  onPress: () => void;
  /** Spanish name for screen readers. */
  accessibilityLabel: string;
}

/** The value of a picker with a down chevron, as a selector inside a field. */
export function PickerButton({ value, onPress, accessibilityLabel }: PickerButtonProps) {
  return (
    <Pressable
      tint={colors.text}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.selector}
    >
      <Text style={styles.selectorText}>{value}</Text>
      <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.pickerBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 16,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  option: {
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    alignItems: 'center',
  },
  optionText: { fontSize: 16, color: colors.text },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    minWidth: TOUCH_SIZE,
    minHeight: TOUCH_SIZE,
  },
  selectorText: { fontSize: 16, fontWeight: '600', color: colors.text },
});
