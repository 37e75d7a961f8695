import { api } from '../services/api';
import { paths } from '../services/paths';
import type { ShowAlert } from '../ui/alert/useAlert';

export interface GuardarPerfilOptions {
  /** The success alert's message. */
  exito: string;
  showAlert: ShowAlert;
  /** Runs once the service has accepted the change, before the record reloads. */
  alGuardar: () => void;
  refreshUser: () => Promise<unknown>;
}

/**
 * Sends the profile back with the editors' changes. A refusal shows the service's text and a
 * lost connection its own, and the editor stays open with what was typed.
 */
export async function guardarPerfil(
  cuerpo: object,
  { exito, showAlert, alGuardar, refreshUser }: GuardarPerfilOptions,
): Promise<void> {
  try {
    const answer = await api.request(paths.usuarioMe, {
      method: 'PUT',
      body: JSON.stringify(cuerpo),
    });
    if (answer.ok) {
      showAlert('Éxito', exito, 'success');
      alGuardar();
      await refreshUser();
    } else {
      showAlert('Error', await api.parseError(answer, 'No se pudo actualizar.'), 'error');
    }
  } catch {
    showAlert('Error', 'Ocurrió un problema de conexión.', 'error');
  }
}
