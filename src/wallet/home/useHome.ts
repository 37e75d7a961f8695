import { useCallback, useRef, useState } from 'react';

import { useUser } from '../../services/UserContext';
import { DEFAULT_POINT_VALUE } from '../walletRules';
import { useTabLoad } from '../useTabLoad';
import {
  figuresRead,
  peekHomePrefetch,
  readHome,
  sendHomeLoad,
  takeHomePrefetch,
  type HomeFigures,
  type HomeRead,
} from './homeLoad';

/**
 * What the home tab shows from the service: balance, kilograms and the inputs of the welcome
 * challenges, loaded on every focus and on pull-to-refresh. The user record comes through the
 * profile context, so one GET serves both.
 */
export function useHome() {
  const { user, sessionUser, refreshUser } = useUser();
  // The loaded record, or until then the session's summary.
  const userId = user?.id || sessionUser?.id || '';

  // Dollars per point as the service last listed it: a failed products answer keeps it.
  const listedValue = useRef<number | undefined>(undefined);
  const [figures, setFigures] = useState<HomeFigures>({});
  // The sign-in's load, once read, is drawn in the render that shows the session: the tab is
  // built ahead of it and must not wait for its own focus to take it.
  const signInRead = userId ? peekHomePrefetch(userId) : undefined;
  const [first, setFirst] = useState<HomeRead>();
  if (signInRead && first === undefined) {
    setFirst(signInRead);
    setFigures(figuresRead(signInRead, signInRead.pointValue ?? DEFAULT_POINT_VALUE));
  }

  const fetchData = useCallback(async () => {
    if (!userId) return false;
    // A request that never reaches the service changes nothing.
    const read = await (takeHomePrefetch(userId) ??
      readHome(
        sendHomeLoad(async () => (await refreshUser({ join: true }))?.user),
        userId,
      ));
    // The figures change together once every answer has been read: one render of the tab
    // rather than one per answer. What was read before a failure is still shown.
    if (read.pointValue !== undefined) listedValue.current = read.pointValue;
    if (read !== first) {
      const known = figuresRead(read, listedValue.current ?? DEFAULT_POINT_VALUE);
      setFigures((last) => ({ ...last, ...known }));
    }
    return read.complete;
  }, [userId, refreshUser, first]);

  // The load brings the record itself, so a pull brings the context's up to date as well.
  const { refreshing, onRefresh, loadFailed } = useTabLoad(fetchData, { loadsRecord: true });

  return { ...figures, refreshing, onRefresh, loadFailed };
}
