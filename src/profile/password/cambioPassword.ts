// The two-step password change: the first step's checks, the change's body, and how a refusal
// is read (only its `mensaje`).
import type { ApiAnswer } from '../../services/api';
import {
  CHANGE_PASSWORD_RULE_MESSAGE,
  meetsChangePasswordRule,
} from '../../services/passwordRules';

export interface CambioPasswordForm {
  actual: string;
  nueva: string;
  repetida: string;
  codigo: string;
}

export const formVacio: CambioPasswordForm = { actual: '', nueva: '', repetida: '', codigo: '' };

/** The first failing check of step 1, in order; a current password of blanks passes. */
export function revisarPasoUno({
  actual,
  nueva,
  repetida,
}: CambioPasswordForm): string | undefined {
  if (actual === '') return 'Ingresa tu contraseña actual.';
  if (!meetsChangePasswordRule(nueva)) return CHANGE_PASSWORD_RULE_MESSAGE;
  if (nueva !== repetida) return 'Las nuevas contraseñas no coinciden.';
  return undefined;
}

export const CODIGO_VACIO = 'Ingresa el código de confirmación de 6 dígitos.';

/** The change's body, members in the service's order; the code is trimmed, nothing else. */
export function cuerpoCambio({ codigo, actual, nueva }: CambioPasswordForm) {
  return { codigo: codigo.trim(), password_actual: actual, nueva_password: nueva };
}

/** The refusal's `mensaje`; a body that is no JSON object reads as one without it. */
export async function mensajeDe(answer: ApiAnswer): Promise<string | undefined> {
  try {
    const body: unknown = JSON.parse(await answer.text());
    if (typeof body === 'object' && body !== null && 'mensaje' in body) {
      const { mensaje } = body;
      if (typeof mensaje === 'string' && mensaje !== '') return mensaje;
    }
  } catch {
    // Not JSON: no message of its own.
  }
  return undefined;
}
