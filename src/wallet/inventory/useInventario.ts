import { useCallback, useMemo, useState } from 'react';

import { log } from '../../platform/log';
import { api } from '../../services/api';
import {
  readCanjes,
  readInventario,
  readUserRecord,
  type Canje,
  type InventarioItem,
} from '../../services/records';
import { filterEntries, inventoryBalance, inventoryEntries } from './inventoryRules';
import { takePressLoad } from '../pressLoads';
import { useTabLoad, type Known } from '../useTabLoad';
import { sendInventarioLoad } from './inventarioLoad';

/**
 * The inventory tab's state: the joined entries and the balance in kilograms, loaded on every
 * focus and on pull-to-refresh, and the search over the entries.
 */
export function useInventario() {
  const [search, setSearch] = useState('');
  // Each half of the list as last answered; a failed answer keeps its half as it was.
  const [loaded, setLoaded] = useState<{
    userId: string;
    items: Known<InventarioItem[]>;
    canjes: Known<Canje[]>;
  }>({ userId: '', items: undefined, canjes: undefined });
  const [balance, setBalance] = useState<Known<number>>();

  const fetchInventario = useCallback(async () => {
    try {
      const userId = api.getUser()?.id;
      if (!userId) throw new Error('Sin usuario en la sesión');
      const { inventario, usuario, calculos } = await (takePressLoad('Inventario', userId) ??
        sendInventarioLoad(userId));
      const items = inventario.ok ? readInventario(await inventario.json()) : undefined;
      const canjes = calculos.ok ? readCanjes(await calculos.json()) : undefined;
      const record = usuario.ok ? readUserRecord(await usuario.json()) : undefined;
      // The list and the balance change together, in one render of the tab.
      setLoaded((last) => ({
        userId,
        items: items ?? last.items,
        canjes: canjes ?? last.canjes,
      }));
      if (record) setBalance(inventoryBalance(record));
      return items !== undefined && canjes !== undefined && record !== undefined;
    } catch (error) {
      // The failure alone is the log line.
      log.error(error instanceof Error ? error.message : String(error));
      return false;
    }
  }, []);

  const { refreshing, onRefresh, loadFailed } = useTabLoad(fetchInventario);

  // A half that has not come shows what the other holds (the tab's notice says the rest is
  // missing); an empty half alone is no proof of an empty list.
  const shown = useMemo(() => {
    const { userId, items, canjes } = loaded;
    const entries = inventoryEntries(items ?? [], canjes ?? [], userId);
    const complete = items !== undefined && canjes !== undefined;
    return complete || entries.length > 0 ? filterEntries(entries, search) : undefined;
  }, [loaded, search]);

  return { search, setSearch, shown, balance, refreshing, onRefresh, loadFailed };
}
