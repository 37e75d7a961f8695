import { useCallback, useState } from 'react';

import { log } from '../../platform/log';
import { api } from '../../services/api';
import { paths } from '../../services/paths';
import {
  readCanjes,
  readProductos,
  readSolicitudes,
  readUserRecord,
  type Solicitud,
} from '../../services/records';
import { useUser } from '../../services/UserContext';
import { readTutorialFlags, tutorialBonus, type TutorialFlags } from '../tutorial';
import { canjesDelUsuario, DEFAULT_POINT_VALUE, pointValue, shownPoints } from '../walletRules';
import { useTabLoad, type Known } from '../useTabLoad';
import { shownKilograms } from './homeRules';

export const FETCH_ERROR = 'Error fetching data:';

/**
 * What the home tab shows from the service: balance, kilograms and the inputs of the welcome
 * challenges, loaded on every focus and on pull-to-refresh.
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

  const fetchData = useCallback(async () => {
    if (!userId) return false;
    try {
      // A request that never reaches the service changes nothing.
      const [solicitudes, usuario, calculos, productos] = await Promise.all([
        api.request(paths.solicitudesMe),
        api.request(paths.usuario(userId)),
        api.request(paths.calculos),
        api.request(paths.productos),
      ]);
      // Each answer with a failure status skips only its own step.
      if (solicitudes.ok) setReportes(readSolicitudes(await solicitudes.json()));
      const read = await readTutorialFlags(userId);
      setFlags(read);
      const value = productos.ok
        ? pointValue(readProductos(await productos.json()))
        : DEFAULT_POINT_VALUE;
      const record = usuario.ok ? readUserRecord(await usuario.json()) : undefined;
      if (record) {
        setPoints(shownPoints(record, value, tutorialBonus(read)));
        setKilograms(shownKilograms(record));
      }
      if (calculos.ok) {
        setHasOwnCanje(canjesDelUsuario(readCanjes(await calculos.json()), userId).length > 0);
      }
      return solicitudes.ok && record !== undefined && calculos.ok && productos.ok;
    } catch (error) {
      log.error(FETCH_ERROR, error);
      return false;
    }
  }, [userId]);

  // A pull also brings the signed-in record up to date, and ends when both have.
  const { refreshing, onRefresh, loadFailed } = useTabLoad(fetchData, refreshUser);

  return { reportes, hasOwnCanje, flags, points, kilograms, refreshing, onRefresh, loadFailed };
}
