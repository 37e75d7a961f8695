import { useCallback } from 'react';

import { useUser, type Profile } from '../services/UserContext';
import type { ShowAlert } from '../ui/alert/useAlert';

export const PERFIL_NO_COMPROBADO =
  'No se pudo comprobar tu perfil. Revisa tu conexión a internet.';

/**
 * The test an action that needs a complete profile makes first: true when it may go on.
 * With the user record known it answers at once; while none is known the record is loaded,
 * and when it still cannot be had the action says so rather than call a complete profile
 * incomplete.
 */
export function useProfileGate(showAlert: ShowAlert, openProfileDialog: () => void) {
  const { recordState, perfilIncompleto, ensureUser } = useUser();
  return useCallback((): boolean | Promise<boolean> => {
    const decide = (profile: Pick<Profile, 'perfilIncompleto'> | undefined) => {
      if (!profile) {
        showAlert('Error', PERFIL_NO_COMPROBADO, 'error');
        return false;
      }
      if (profile.perfilIncompleto) {
        openProfileDialog();
        return false;
      }
      return true;
    };
    return recordState === 'unknown' ? ensureUser().then(decide) : decide({ perfilIncompleto });
  }, [recordState, perfilIncompleto, ensureUser, showAlert, openProfileDialog]);
}
