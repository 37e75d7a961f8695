import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { PickerButton } from './OptionPicker';
import { TextField, type TextFieldProps } from './TextField';

export interface PrefixedFieldProps extends Omit<TextFieldProps, 'leading'> {
  /** The chosen prefix (an identity type letter, a phone prefix). */
  prefix: string;
  /** Spanish name of the prefix selector for screen readers. */
  prefixLabel: string;
  /** Opens the list the prefix is chosen from. */
  onPrefixPress: () => void;
}

/** A text field whose value follows a chosen prefix and a "-", such as 0414-1234567. */
export function PrefixedField({
  prefix,
  prefixLabel,
  onPrefixPress,
  ...field
}: PrefixedFieldProps) {
  return (
    <TextField
      {...field}
      leading={
        <>
          <PickerButton value={prefix} accessibilityLabel={prefixLabel} onPress={onPrefixPress} />
          <Text style={styles.dash}>-</Text>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  dash: { fontSize: 16, color: colors.textMuted },
});
