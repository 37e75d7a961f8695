import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';
import { UpdateModal } from './UpdateModal';
import { checkForUpdate, type ReleaseManifest } from './updater';

export const STARTUP_CHECK_DELAY_MS = 1200;

/** Once per start, shortly after the splash: a newer release found is offered. */
function useStartupUpdateCheck(splashDone: boolean) {
  const [updateVisible, setUpdateVisible] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<ReleaseManifest>();
  const started = useRef(false);

  useEffect(() => {
    if (!splashDone || started.current) return;
    let alive = true;
    const checkUpdatesOnStart = async () => {
      started.current = true;
      try {
        const result = await checkForUpdate();
        if (alive && result.hasUpdate && result.updateInfo) {
          setUpdateInfo(result.updateInfo);
          setUpdateVisible(true);
        }
      } catch (error) {
        log.warn('Fallo comprobando actualizaciones al inicio:', error);
      }
    };
    const timer = setTimeout(checkUpdatesOnStart, STARTUP_CHECK_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [splashDone]);

  const close = useCallback(() => setUpdateVisible(false), []);
  return { updateVisible, updateInfo, close };
}

/** The root's update dialog, above either screen set. */
export function StartupUpdateOffer({ splashDone }: { splashDone: boolean }) {
  const { updateVisible, updateInfo, close } = useStartupUpdateCheck(splashDone);
  return <UpdateModal visible={updateVisible} updateInfo={updateInfo} onClose={close} />;
}
