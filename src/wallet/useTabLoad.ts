import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * Runs `load` at every focus of the tab, and `refresh` (the load itself unless given) on a
 * pull-to-refresh, whose spinner shows until it has ended.
 */
export function useTabLoad(load: () => Promise<unknown>, refresh: () => Promise<unknown> = load) {
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);

  return { refreshing, onRefresh };
}
