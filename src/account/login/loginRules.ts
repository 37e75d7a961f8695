import type { SessionUser } from '../../services/api';

export const COMMUNICATION_ERROR = 'Error de comunicación, vuelve a intentar.';

/** What the error box shows for a refused login. */
export function shownRefusalMessage(status: number, message: string): string {
  const lower = message.toLowerCase();
  if (status === 500 || lower.includes('error interno') || lower.includes('internal server')) {
    return COMMUNICATION_ERROR;
  }
  return message;
}

export interface CaptchaDemand {
  /** Refused answers since the screen was built or since the last ok answer. */
  failedAttempts: number;
  captchaRequired: boolean;
}

export interface RefusalOutcome extends CaptchaDemand {
  /** The widget starts over and a new token is needed. */
  restartCaptcha: boolean;
}

/** How a refused login moves the captcha demand. */
export function afterRefusal(
  demand: CaptchaDemand,
  status: number,
  shown: string,
  sentWithToken: boolean,
): RefusalOutcome {
  // The service asks for the captcha outright; that is no failed attempt.
  if (status === 428) {
    return { failedAttempts: demand.failedAttempts, captchaRequired: true, restartCaptcha: true };
  }
  const lower = shown.toLowerCase();
  const failedAttempts = demand.failedAttempts + 1;
  return {
    failedAttempts,
    restartCaptcha:
      status === 403 || lower.includes('captcha') || (sentWithToken && status === 401),
    captchaRequired:
      demand.captchaRequired ||
      failedAttempts >= 3 ||
      ['cloudflare', 'captcha', 'seguridad'].some((word) => lower.includes(word)),
  };
}

/** The members of an ok login answer that the screen relies on. */
export interface LoginAnswer {
  termsAccepted: boolean;
  token: string;
  refreshToken: string;
  usuarioId: string;
  rol: string;
  nombre: string;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** Reads an ok login answer's body; null when it cannot start a session. */
export function readLoginAnswer(body: unknown): LoginAnswer | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  const token = nonEmptyText(record.token);
  const refreshToken = nonEmptyText(record.refresh_token);
  const id = record.usuario_id;
  const usuarioId = typeof id === 'number' && Number.isFinite(id) ? String(id) : nonEmptyText(id);
  if (!token || !refreshToken || !usuarioId) return null;
  return {
    // Only an explicit false withholds the session.
    termsAccepted: record.terminos_aceptados !== false,
    token,
    refreshToken,
    usuarioId,
    rol: nonEmptyText(record.rol) ?? '',
    nombre: nonEmptyText(record.nombre) ?? '',
  };
}

export function sessionUserOf(answer: LoginAnswer, correo: string): SessionUser {
  return { id: answer.usuarioId, rol: answer.rol, nombre: answer.nombre, correo };
}

/** The text of a failure, or the fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
