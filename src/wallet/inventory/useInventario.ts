import { useCallback, useMemo, useState } from 'react';

import { log } from '../../platform/log';
import { api } from '../../services/api';
import { paths } from '../../services/paths';
import { readCanjes, readInventario, readUserRecord } from '../../services/records';
import {
  filterEntries,
  inventoryBalance,
  inventoryEntries,
  type InventoryEntry,
} from './inventoryRules';
import { useTabLoad } from '../useTabLoad';

/**
 * The inventory tab's state: the joined entries and the balance in kilograms, loaded on every
 * focus and on pull-to-refresh, and the search over the entries.
 */
export function useInventario() {
  const [search, setSearch] = useState('');
  const [entries, setEntries] = useState<InventoryEntry[]>([]);
  const [balance, setBalance] = useState(0);

  const fetchInventario = useCallback(async () => {
    try {
      const userId = api.getUser()?.id;
      if (!userId) throw new Error('Sin usuario en la sesión');
      const [inventario, usuario, calculos] = await Promise.all([
        api.request(paths.inventarioMe),
        api.request(paths.usuario(userId)),
        api.request(paths.calculos),
      ]);
      const items = inventario.ok ? readInventario(await inventario.json()) : undefined;
      const canjes = calculos.ok ? readCanjes(await calculos.json()) : undefined;
      setEntries(inventoryEntries(items, canjes, userId));
      if (usuario.ok) {
        const record = readUserRecord(await usuario.json());
        if (record) setBalance(inventoryBalance(record));
      }
    } catch (error) {
      // The failure alone is the log line.
      log.error(error instanceof Error ? error.message : String(error));
    }
  }, []);

  const { refreshing, onRefresh } = useTabLoad(fetchInventario);

  const shown = useMemo(() => filterEntries(entries, search), [entries, search]);

  return { search, setSearch, shown, balance, refreshing, onRefresh };
}
