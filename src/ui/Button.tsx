import { useEffect } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { announce } from './announce';
import { colors } from './colors';
import { FitText } from './FitText';
import { CARGANDO } from './loadingText';
import { Pressable } from './Pressable';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** "primary": filled with `color` and a white bold label; "neutral": grey with a dark label. */
  variant?: 'primary' | 'neutral';
  /** Fill of a primary button; the app's green unless given. */
  color?: string;
  disabled?: boolean;
  /** A request is in flight: the button is disabled and shows `busyLabel`, or a spinner. */
  busy?: boolean;
  busyLabel?: string;
  /** Smaller label and padding, for buttons in narrow cards; the height stays a full target. */
  compact?: boolean;
  /** Spanish name for screen readers; the label unless given. While busy, the busy label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's button. It cannot be pressed while disabled or busy. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  color = colors.primary,
  disabled = false,
  busy = false,
  busyLabel,
  compact = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const inactive = disabled || busy;
  // The label changes where the user's finger already is; the change itself is told.
  const busyText = busyLabel ?? CARGANDO;
  useEffect(() => {
    if (busy) announce(busyText);
  }, [busy, busyText]);
  const primary = variant === 'primary';
  const fill = primary ? (inactive ? colors.disabled : color) : colors.neutralButton;
  const textColor = primary ? colors.white : colors.neutralButtonText;
  return (
    <Pressable
      tint={textColor}
      accessibilityRole="button"
      accessibilityLabel={busy && busyLabel ? busyLabel : (accessibilityLabel ?? label)}
      aria-busy={busy}
      // A disabled button of the browser drops the keyboard focus to the page; a busy one
      // keeps it, and ignores presses until its task ends.
      disabled={Platform.OS === 'web' ? disabled : inactive}
      onPress={inactive ? undefined : onPress}
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor: fill },
        !primary && inactive && styles.dimmed,
        style,
      ]}
    >
      {busy && !busyLabel ? (
        // The button itself carries the busy state; the spinner adds nothing to hear.
        <ActivityIndicator size="small" color={textColor} aria-hidden />
      ) : (
        // One line always: a large system font shrinks the label instead of wrapping it.
        <FitText style={[styles.label, compact && styles.compactLabel, { color: textColor }]}>
          {busy && busyLabel ? busyLabel : label}
        </FitText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { paddingHorizontal: 6 },
  label: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', maxWidth: '100%' },
  compactLabel: { fontSize: 14 },
  dimmed: { opacity: 0.6 },
});
