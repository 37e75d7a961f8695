import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useUser } from '../services/UserContext';

/**
 * A figure of a tab: undefined until its first successful answer, then the last one known.
 * A failed load leaves it as it was, so it is never a made-up 0 or an empty list.
 */
export type Known<T> = T | undefined;

/**
 * Runs `load` at every focus of the tab, on a pull-to-refresh or "Reintentar", and whenever
 * the tab calls `reload`. `load` answers whether every request it made was answered with
 * success. While the user record is not known yet, each of them loads it too (unless `load`
 * itself does, `loadsRecord`), and its failure counts. The newest load started decides the
 * notice (`loadFailed`) and the spinner, whatever order the loads end in; a pull while one is
 * showing sends nothing more.
 */
export function useTabLoad(
  load: () => Promise<boolean>,
  { loadsRecord = false }: { loadsRecord?: boolean } = {},
) {
  const { ensureUser } = useUser();
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const newest = useRef(0);
  const pulling = useRef(false);

  const reload = useCallback(async () => {
    const mine = ++newest.current;
    const [loaded, profile] = await Promise.all([load(), loadsRecord || ensureUser()]);
    if (mine !== newest.current) return;
    setLoadFailed(!(loaded && profile));
    pulling.current = false;
    setRefreshing(false);
  }, [load, ensureUser, loadsRecord]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const onRefresh = useCallback(async () => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    await reload();
  }, [reload]);

  return { refreshing, onRefresh, reload, loadFailed };
}
