import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { announce } from './announce';
import { colors } from './colors';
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

const MIN_FONT_SCALE = 0.7;

/**
 * The web's text has no shrink-to-fit: the label is measured and drawn smaller, down to the
 * phone's floor, until it fits its button. Run again whenever the label or its room changes.
 */
function useWebFit(text: string | undefined) {
  const label = useRef<Text>(null);
  const fit = () => {
    const element = label.current as unknown as HTMLElement | null;
    if (!element) return;
    element.style.fontSize = '';
    const overflow = element.scrollWidth / element.clientWidth;
    if (!(overflow > 1)) return;
    const size = parseFloat(getComputedStyle(element).fontSize);
    element.style.fontSize = `${Math.floor(size * Math.max(MIN_FONT_SCALE, 1 / overflow))}px`;
  };
  // Measured again for each label.
  useLayoutEffect(() => (Platform.OS === 'web' ? fit() : undefined), [text]);
  return Platform.OS === 'web' ? { ref: label, onLayout: fit } : {};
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
  const text = busy ? busyLabel : label;
  const webFit = useWebFit(text);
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
        // One line always: a large system font shrinks the label on the phone instead of
        // wrapping it.
        <Text
          {...webFit}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={MIN_FONT_SCALE}
          style={[styles.label, compact && styles.compactLabel, { color: textColor }]}
        >
          {text}
        </Text>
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
