import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LiveRegionProps {
  /** What the region holds now; nothing while there is nothing to tell. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A polite live region, a status in the browser's terms: the screen reader reads what comes
 * into it once it has finished what it is saying. The region stays in place while empty,
 * because a region that appears together with its text is not read everywhere.
 */
export function LiveRegion({ children, style }: LiveRegionProps) {
  return (
    <View role="status" aria-live="polite" style={style}>
      {children}
    </View>
  );
}
