import type { SessionUser } from '../../services/api';
import { isJsonObject, readLoginAnswer, type LoginAnswer } from '../../services/records';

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

/** An ok login answer that can start a session: null without both tokens and the user id. */
export function sessionAnswer(body: unknown): LoginAnswer | null {
  if (!isJsonObject(body)) return null;
  const answer = readLoginAnswer(body);
  return answer.token && answer.refresh_token && answer.usuario_id ? answer : null;
}

/** Only an explicit false withholds the session until the terms are accepted. */
export function termsPending(answer: LoginAnswer): boolean {
  return answer.terminos_aceptados === false;
}

export function sessionUserOf(answer: LoginAnswer, correo: string): SessionUser {
  return { id: answer.usuario_id, rol: answer.rol, nombre: answer.nombre, correo };
}

/** The text of a failure, or the fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
