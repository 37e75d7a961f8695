import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { webKeys } from './keys';
import { pressedFill } from './Pressable';

export interface InlineLinkProps {
  label: string;
  onPress: () => void;
}

/** A link inside a sentence: green, bold, underlined; Enter opens it, as any link. */
export function InlineLink({ label, onPress }: InlineLinkProps) {
  // It flows with its sentence, so it cannot be the shared pressable; pressed, its words are
  // marked as a text link's are.
  const [pressed, setPressed] = useState(false);
  const press = (down: boolean) => () => setPressed(down);
  // The browser's text has no press events of its own: there it takes the touch itself, so the
  // control around the sentence does not light up as well.
  const pressEvents =
    Platform.OS === 'web'
      ? {
          onStartShouldSetResponder: () => true,
          onResponderGrant: press(true),
          onResponderRelease: press(false),
          onResponderTerminate: press(false),
        }
      : { onPressIn: press(true), onPressOut: press(false) };
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...pressEvents}
      {...webKeys({ Enter: onPress })}
      style={[styles.link, pressed && styles.pressed]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primaryDark, fontWeight: 'bold', textDecorationLine: 'underline' },
  pressed: { backgroundColor: pressedFill(colors.primaryDark) },
});
