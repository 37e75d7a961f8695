import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { Pressable } from '../ui/Pressable';
import { Ionicons } from '../ui/icons';
import { touchTarget } from '../ui/touch';

/** The left arrow at the top left of the signed-out screens. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      tint={colors.text}
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.circle}>
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The area reaches past the circle's top left, so the circle stays where it was drawn.
  target: { ...touchTarget, alignSelf: 'flex-start', margin: -4 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
