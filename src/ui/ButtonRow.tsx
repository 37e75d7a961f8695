import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ButtonRowProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Buttons side by side, of equal width while their labels fit on one line; when they do not,
 * each takes a line of its own at full width.
 */
export function ButtonRow({ children, style }: ButtonRowProps) {
  return (
    <View style={[styles.row, style]}>
      {Children.map(children, (child) => (child ? <View style={styles.item}>{child}</View> : null))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignSelf: 'stretch' },
  // The floor makes two short labels share the row evenly; a wider label pushes its own size.
  item: { flexGrow: 1, minWidth: '40%' },
});
