import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { ListLoading } from '../ui/Loading';
import { SplitBoundary } from './SplitBoundary';
import { useSplitModule } from './splitModule';

/**
 * A screen whose code is loaded the first time it is shown rather than with its screen set, so
 * a session that never opens it never holds it. Every later showing gets the same load; the
 * first one after a failed load tries again. Until the code has come the screen shows that it
 * is loading; should it not come, the notice with "Reintentar" takes the screen's place.
 */
export function splitScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loading: Promise<{ Screen: ComponentType<P> }> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (Screen) => ({ Screen }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Loaded(props: P) {
    const loaded = useSplitModule(loadOnce);
    return loaded ? (
      <loaded.Screen {...props} />
    ) : (
      <View style={styles.screen}>
        <ListLoading />
      </View>
    );
  }

  return function SplitScreen(props: P) {
    return (
      <SplitBoundary>
        <Loaded {...props} />
      </SplitBoundary>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
