import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './colors';

/** Space between a tab's content and the screen's edges (Material's compact margin). */
export const TAB_MARGIN = 16;
/** Space between the blocks of a tab: title, notices, cards, switch. */
export const TAB_GAP = 16;

/** The frame every tab is drawn in: the page's ground, clear of the status bar. */
export function TabScreen({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      {children}
    </SafeAreaView>
  );
}

/** A tab's title, the same size and spacing on every tab. */
export function TabTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export const tabFrame = StyleSheet.create({
  /** What a tab scrolls, inside its margins. */
  content: { padding: TAB_MARGIN, flexGrow: 1 },
  /** Blocks one under another: a tab's page, or the head of its list. */
  stack: { gap: TAB_GAP },
  /** A tab's load-failed notice, under the block it follows; its live region takes no room. */
  notice: { marginTop: TAB_GAP },
  /** The blocks above a tab's list, which scroll away with it. */
  header: { gap: TAB_GAP, marginBottom: TAB_GAP },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.text },
});
