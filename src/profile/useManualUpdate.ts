import { useCallback, useState, type ComponentType } from 'react';

import type { ShowAlert } from '../ui/alert/useAlert';
import { useBusy } from '../ui/useBusy';

/** What a check found; `updateInfo` is the release on offer, handed on untouched. */
export interface UpdateCheck<Release> {
  hasUpdate: boolean;
  updateInfo?: Release;
  error?: string;
}

/**
 * The update feature as the shell hands it to this tab, since features do not import one
 * another: the running version, the check, and the dialog that offers a release.
 */
export interface ProfileUpdates<Release> {
  currentVersion: string;
  checkForUpdate: () => Promise<UpdateCheck<Release>>;
  UpdateModal: ComponentType<{ visible: boolean; updateInfo?: Release; onClose: () => void }>;
}

/** The manual check of the profile tab; one at a time, as its row is disabled meanwhile. */
export function useManualUpdate<Release>(
  { currentVersion, checkForUpdate }: ProfileUpdates<Release>,
  showAlert: ShowAlert,
) {
  const { busy: checking, run } = useBusy();
  const [offer, setOffer] = useState<{ visible: boolean; updateInfo?: Release }>({
    visible: false,
  });

  const handleCheckManualUpdate = () =>
    run(async () => {
      const result = await checkForUpdate();
      if (result.hasUpdate && result.updateInfo) {
        setOffer({ visible: true, updateInfo: result.updateInfo });
      } else if (result.error) {
        showAlert(
          'Actualizaciones',
          'No se pudo comprobar en este momento. Revisa tu conexión a internet.',
          'error',
        );
      } else {
        showAlert(
          'Al día',
          `Tienes instalada la última versión disponible (v${currentVersion}).`,
          'success',
        );
      }
    });

  const closeOffer = useCallback(() => setOffer((shown) => ({ ...shown, visible: false })), []);
  return { checking, handleCheckManualUpdate, offer: { ...offer, onClose: closeOffer } };
}
