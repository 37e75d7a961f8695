import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * A figure of a tab: undefined until its first successful answer, then the last one known.
 * A failed load leaves it as it was, so it is never a made-up 0 or an empty list.
 */
export type Known<T> = T | undefined;

/**
 * Runs `load` at every focus of the tab, on a pull-to-refresh (with `alsoOnRefresh`, the
 * spinner showing until both have ended) and whenever the tab calls `reload`. `load` answers
 * whether every request it made was answered with success; `loadFailed` tells of the last
 * load to end, for the tab's notice.
 */
export function useTabLoad(load: () => Promise<boolean>, alsoOnRefresh?: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const reload = useCallback(async () => {
    setLoadFailed(!(await load()));
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([reload(), alsoOnRefresh?.()]);
    } finally {
      setRefreshing(false);
    }
  }, [reload, alsoOnRefresh]);

  return { refreshing, onRefresh, reload, loadFailed };
}
