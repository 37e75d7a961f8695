import { api } from '../services/api';
import { paths } from '../services/paths';
import type { ShowAlert } from '../ui/alert/useAlert';
import type { StillOpen } from '../ui/useOpening';

/** What the profile's editors say when the service or a file they need could not be reached. */
export const PROBLEMA_DE_CONEXION = 'Ocurrió un problema de conexión.';

export interface GuardarPerfilOptions {
  /** The success alert's message. */
  exito: string;
  showAlert: ShowAlert;
  /** Runs once the service has accepted the change, before the record reloads. */
  alGuardar: () => void;
  refreshUser: () => Promise<unknown>;
  /** Whether the editor is still in the opening that saved. */
  stillOpen: StillOpen;
}

/**
 * Sends the profile back with the editors' changes. A refusal shows the service's text and a
 * lost connection its own, and the editor stays open with what was typed. An answer that comes
 * once the editor was closed or opened again leaves it alone; a change made is still told.
 */
export async function guardarPerfil(
  cuerpo: object,
  { exito, showAlert, alGuardar, refreshUser, stillOpen }: GuardarPerfilOptions,
): Promise<void> {
  try {
    const answer = await api.request(paths.usuarioMe, {
      method: 'PUT',
      body: JSON.stringify(cuerpo),
    });
    if (answer.ok) {
      showAlert('Éxito', exito, 'success');
      if (stillOpen()) alGuardar();
      await refreshUser();
      return;
    }
    const message = await api.parseError(answer, 'No se pudo actualizar.');
    if (stillOpen()) showAlert('Error', message, 'error');
  } catch {
    if (stillOpen()) showAlert('Error', PROBLEMA_DE_CONEXION, 'error');
  }
}
