import { StyleSheet, View } from 'react-native';

import { useIncompleteProfileMark } from '../services/UserContext';
import { colors } from '../ui/colors';
import { Ionicons } from '../ui/icons';

export const PERFIL_INCOMPLETO_HINT = 'Tu perfil está incompleto. Complétalo en Perfil.';

const DOT_SIZE = 10;
const DOT_OVERHANG = 2;

/** The "Perfil" tab icon; a red dot marks an incomplete profile. */
export function ProfileTabIcon({ color, size }: { color: string; size: number }) {
  const perfilIncompleto = useIncompleteProfileMark();
  return (
    <View style={{ width: size, height: size }}>
      <Ionicons name="person" color={color} size={size} />
      {perfilIncompleto ? (
        <View
          testID="perfil-incompleto-dot"
          accessibilityHint={PERFIL_INCOMPLETO_HINT}
          style={styles.dot}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -DOT_OVERHANG,
    right: -DOT_OVERHANG,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.danger,
  },
});
