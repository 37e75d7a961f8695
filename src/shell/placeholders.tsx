import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';

// Temporary screens for routes whose real screen is still being built. Each route below is
// replaced by its screen; this file goes away with the last of them.
function placeholder(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.container}>
        <Text style={styles.title}>{routeName}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

export const CanjePlaceholder = placeholder('Canje');

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, color: colors.text },
});
