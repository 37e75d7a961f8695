import { useCallback, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { api } from '../../services/api';
import { readCanjes, readProductos, readSolicitudes, type Solicitud } from '../../services/records';
import { useUser } from '../../services/UserContext';
import { readTutorialFlags, tutorialBonus, type TutorialFlags } from '../tutorial';
import { canjesDelUsuario, DEFAULT_POINT_VALUE, pointValue, shownPoints } from '../walletRules';
import { useTabLoad, type Known } from '../useTabLoad';
import { sendHomeLoad, takeHomePrefetch } from './homeLoad';
import { shownKilograms } from './homeRules';

export const FETCH_ERROR = 'Error fetching data:';

/**
 * What the home tab shows from the service: balance, kilograms and the inputs of the welcome
 * challenges, loaded on every focus and on pull-to-refresh. The user record comes through the
 * profile context, so one GET serves both.
 */
export function useHome() {
  const { user, refreshUser } = useUser();
  // The loaded record, or until then the session's summary.
  const userId = user?.id || api.getUser()?.id || '';

  const [reportes, setReportes] = useState<Known<Solicitud[]>>();
  const [hasOwnCanje, setHasOwnCanje] = useState<Known<boolean>>();
  const [flags, setFlags] = useState<Known<TutorialFlags>>();
  const [points, setPoints] = useState<Known<number>>();
  const [kilograms, setKilograms] = useState<Known<number>>();
  // Dollars per point as the service last listed it: a failed products answer keeps it.
  const listedValue = useRef<number | undefined>(undefined);

  const fetchData = useCallback(async () => {
    if (!userId) return false;
    // The figures change together once every answer has been read: one render of the tab
    // rather than one per answer. What was read before a failure is still shown.
    const updates: (() => void)[] = [];
    try {
      // A request that never reaches the service changes nothing.
      const { solicitudes, record, calculos, productos } = await (takeHomePrefetch(userId) ??
        sendHomeLoad(async () => (await refreshUser({ join: true }))?.user));
      // Each answer with a failure status skips only its own step.
      if (solicitudes.ok) {
        const read = readSolicitudes(await solicitudes.json());
        updates.push(() => setReportes(read));
      }
      const read = await readTutorialFlags(userId);
      updates.push(() => setFlags(read));
      if (productos.ok) {
        listedValue.current = pointValue(readProductos(await productos.json()));
      }
      if (record) {
        const value = listedValue.current ?? DEFAULT_POINT_VALUE;
        updates.push(() => {
          setPoints(shownPoints(record, value, tutorialBonus(read)));
          setKilograms(shownKilograms(record));
        });
      }
      if (calculos.ok) {
        const own = canjesDelUsuario(readCanjes(await calculos.json()), userId).length > 0;
        updates.push(() => setHasOwnCanje(own));
      }
      return solicitudes.ok && record !== undefined && calculos.ok && productos.ok;
    } catch (error) {
      log.error(FETCH_ERROR, error);
      return false;
    } finally {
      for (const update of updates) update();
    }
  }, [userId, refreshUser]);

  // The load brings the record itself, so a pull brings the context's up to date as well.
  const { refreshing, onRefresh, loadFailed } = useTabLoad(fetchData, { loadsRecord: true });

  return { reportes, hasOwnCanje, flags, points, kilograms, refreshing, onRefresh, loadFailed };
}
