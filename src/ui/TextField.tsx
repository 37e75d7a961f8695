import { useId, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { Pressable } from './Pressable';
import { touchTarget } from './touch';
import { type IconName, Ionicons } from './icons';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'accessibilityLabel'
> {
  /** Visible label above the input. */
  label?: string;
  /** Glyph at the start of the input. */
  icon?: IconName;
  /** Hidden characters, with an eye button at the end that shows them. */
  password?: boolean;
  /**
   * The eye shows what a tap does (crossed out while the text shows) rather than whether the
   * text shows.
   */
  eyeShowsAction?: boolean;
  /** Drawn between the icon and the input, e.g. a prefix selector. */
  leading?: ReactNode;
  /** Drawn at the end of the input, e.g. a unit. */
  trailing?: ReactNode;
  /** Check message under the input, in red; nothing shows when empty. */
  error?: string;
  /** Help under the input, e.g. the rules a placeholder states, shown whole while no error shows. */
  hint?: string;
  /** Spanish name for screen readers. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** Input settings for an e-mail address: its keyboard, no capitals, no corrections. */
export const emailInput = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/** A labelled text input with an optional icon, password eye and check message. */
export function TextField({
  label,
  icon,
  password = false,
  eyeShowsAction = false,
  leading,
  trailing,
  error,
  hint,
  accessibilityLabel,
  style,
  inputStyle,
  onFocus,
  onBlur,
  ref,
  ...inputProps
}: TextFieldProps) {
  const [showPassword, setShowPassword] = useState(false);
  // The ring is the box's own state: focus moving in or out redraws the box alone, not the
  // field (a tap on a button first takes the focus from the field it was typed in).
  const [ring] = useState(createRing);
  const noteId = useId();
  const note = error || hint;
  // A one-line input cuts a long placeholder at its edge; the field draws it itself instead,
  // a size down and wrapping, and keeps its height once text is typed over it. The input's own
  // placeholder stays, unseen, for assistive tech.
  const { placeholder, multiline, value } = inputProps;
  const drawnPlaceholder = placeholder !== undefined && !multiline ? placeholder : undefined;
  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <FocusBox ring={ring} error={Boolean(error)}>
        {icon ? <Ionicons name={icon} size={20} color={colors.textMuted} /> : null}
        {leading}
        <View style={styles.inputArea}>
          {drawnPlaceholder !== undefined ? (
            <Text
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[
                styles.input,
                styles.placeholder,
                inputStyle,
                value ? styles.typedOver : null,
              ]}
            >
              {drawnPlaceholder}
            </Text>
          ) : null}
          <TextInput
            // Passwords are typed as they are: no capitals, no corrections.
            {...(password ? { autoCapitalize: 'none', autoCorrect: false } : null)}
            // Enter submits and the cursor stays, so a refusal finds the user where they were; in
            // a field of several lines Enter starts a new line.
            {...(multiline ? null : keepFocusOnSubmit)}
            {...inputProps}
            ref={ref}
            accessibilityLabel={accessibilityLabel}
            // The error, or the help, is read with the field: linked on the web, as the hint on
            // the phone.
            aria-invalid={error ? true : undefined}
            aria-describedby={note ? noteId : undefined}
            accessibilityHint={note || undefined}
            onFocus={(event) => {
              ring.set(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              ring.set(false);
              onBlur?.(event);
            }}
            secureTextEntry={password && !showPassword}
            placeholderTextColor={
              drawnPlaceholder !== undefined ? 'transparent' : colors.placeholder
            }
            style={[
              styles.input,
              drawnPlaceholder !== undefined && styles.overPlaceholder,
              inputStyle,
            ]}
          />
        </View>
        {password ? (
          <Pressable
            tint={colors.textMuted}
            accessibilityRole="button"
            accessibilityLabel={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            onPress={() => setShowPassword((shown) => !shown)}
            style={styles.eye}
          >
            <Ionicons
              name={showPassword !== eyeShowsAction ? 'eye' : 'eye-off'}
              size={20}
              color={colors.textMuted}
            />
          </Pressable>
        ) : null}
        {trailing}
      </FocusBox>
      {note ? (
        <Text nativeID={noteId} style={error ? styles.error : styles.hint}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/** A value held with its listeners, for one piece of a screen to hear without the rest. */
interface Held<T> {
  get: () => T;
  set: (value: T) => void;
  subscribe: (listener: () => void) => () => void;
}

function held<T>(initial: T): Held<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Whether the input has the focus, for the box alone to hear. */
type Ring = Held<boolean>;
const createRing = (): Ring => held(false);

/**
 * The text of a field held apart from the screen's state, for a screen that reads it only when
 * it acts (a sign-in reads it at the press): a keystroke then redraws the field alone, not the
 * whole form around it.
 */
export type FieldText = Held<string>;
export const createFieldText = (): FieldText => held('');

/** A `TextField` that shows and edits `text`. */
export function FieldTextField({
  text,
  ...props
}: Omit<TextFieldProps, 'value' | 'onChangeText'> & { text: FieldText }) {
  const value = useSyncExternalStore(text.subscribe, text.get);
  return <TextField {...props} value={value} onChangeText={text.set} />;
}

interface FocusBoxProps {
  ring: Ring;
  error: boolean;
  children: ReactNode;
}

/** The field's box, ringed while its input has the focus; a red ring tells an error instead. */
function FocusBox({ ring, error, children }: FocusBoxProps) {
  const focused = useSyncExternalStore(ring.subscribe, ring.get);
  return (
    <View style={[styles.box, focused && styles.boxFocused, error ? styles.boxError : null]}>
      {children}
    </View>
  );
}

// The browser's own focus outline (style "auto", which no width or colour turns off) would
// square the inner input; React Native's types do not know the value "none".
const noBrowserOutline = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

const styles = StyleSheet.create({
  // The eye's area reaches the box's edge, over its padding.
  eye: { ...touchTarget, marginRight: -12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.inputBackground,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  // The box draws the focus ring, round like the field; the browser's own square one is off.
  boxFocused: { borderColor: colors.focus, borderWidth: 2 },
  boxError: { borderColor: colors.danger, borderWidth: 2 },
  // minWidth 0 keeps a wide input (large spaced digits) inside the box instead of pushing it.
  inputArea: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  input: {
    fontSize: 16,
    color: colors.text,
    paddingVertical: 10,
    ...noBrowserOutline,
  },
  placeholder: { fontSize: 14, color: colors.placeholder },
  typedOver: { opacity: 0 },
  overPlaceholder: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  error: { color: colors.dangerText, fontSize: 12, marginTop: 4 },
  hint: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
});
