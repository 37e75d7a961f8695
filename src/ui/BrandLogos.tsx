import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The name logo is drawn at 580 by 160.
const SIZES = {
  large: { name: { width: 174, height: 48 }, mark: { width: 56, height: 56 }, gap: 12 },
  small: { name: { width: 116, height: 32 }, mark: { width: 36, height: 36 }, gap: 8 },
};

/** The name logo beside the mark, as the sign-in screen and the home show them. */
export function BrandLogos({
  size,
  style,
}: {
  size: keyof typeof SIZES;
  style?: StyleProp<ViewStyle>;
}) {
  const { name, mark, gap } = SIZES[size];
  return (
    <View style={[styles.row, { gap }, style]}>
      <Image
        source={require('../assets/logo-name.png')}
        style={name}
        resizeMode="contain"
        accessibilityLabel="NOVRA"
      />
      <Image source={require('../../public/logo.png')} style={mark} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
