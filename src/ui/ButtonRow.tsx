import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ButtonRowProps {
  /** The way back first, the primary action last. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A dialog's buttons: side by side, of equal width, the primary action on the right, while
 * their labels fit on one line; when they do not, each takes a line of its own at full width,
 * the primary action on top, as Material stacks them.
 */
export function ButtonRow({ children, style }: ButtonRowProps) {
  return (
    <View style={[styles.row, style]}>
      {Children.map(children, (child) => (child ? <View style={styles.item}>{child}</View> : null))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Lines wrap upwards, so the last button, the primary one, tops the stack; read and
  // focused in the same order whichever way they are laid out.
  row: { flexDirection: 'row', flexWrap: 'wrap-reverse', gap: 12, alignSelf: 'stretch' },
  // The floor makes two short labels share the row evenly; a wider label pushes its own size.
  item: { flexGrow: 1, minWidth: '40%' },
});
