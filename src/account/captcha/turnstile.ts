import { config } from '../../config';
import { log } from '../../platform/log';
import { paths } from '../../services/paths';

export interface TurnstileHandlers {
  onSuccess: (token: string) => void;
  onError?: (error: string) => void;
  onExpire?: () => void;
}

export const TURNSTILE_LOG_LINE = 'Error al procesar mensaje de Turnstile';
export const DEFAULT_TURNSTILE_ERROR = 'Error en verificación de Cloudflare';

/** The captcha page on the wallet service. */
export function turnstilePageUrl(siteKey: string): string {
  return config.apiUrl + paths.turnstile(siteKey);
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Scheme, host and port of an address, in lower case and without a default port; null when it
 * has no host or carries credentials (which could disguise another host).
 */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!.toLowerCase();
  if (!authority || authority.includes('@')) return null;
  const port = /:(\d+)$/.exec(authority)?.[1];
  const host = port === DEFAULT_PORTS[scheme] ? authority.slice(0, -(port!.length + 1)) : authority;
  return `${scheme}//${host}`;
}

export const serviceOrigin = originOf(config.apiUrl);

/** Only the wallet service's own pages may talk to the widget or fill the web view. */
export function isServiceAddress(url: string): boolean {
  return serviceOrigin !== null && originOf(url) === serviceOrigin;
}

/** A browser message event counts only from the service's origin and from our own frame. */
export function isFromCaptchaFrame(
  event: { origin: string; source: unknown },
  frameWindow: unknown,
): boolean {
  return (
    serviceOrigin !== null &&
    event.origin === serviceOrigin &&
    frameWindow != null &&
    event.source === frameWindow
  );
}

export function rejectForeignMessage(origin: string): void {
  log.warn(TURNSTILE_LOG_LINE, `origen no permitido: ${originOf(origin) ?? 'desconocido'}`);
}

/** Passes one page message on to the widget's owner; a malformed one is logged and ignored. */
export function handleTurnstileMessage(data: unknown, handlers: TurnstileHandlers): void {
  let message: unknown;
  try {
    if (typeof data !== 'string') throw new TypeError('mensaje sin texto');
    message = JSON.parse(data);
  } catch (error) {
    log.warn(TURNSTILE_LOG_LINE, error instanceof Error ? error.message : undefined);
    return;
  }
  if (message === null || typeof message !== 'object') return;
  const { type, token, error } = message as Record<string, unknown>;
  if (type === 'success') {
    if (typeof token === 'string' && token) handlers.onSuccess(token);
  } else if (type === 'error') {
    handlers.onError?.(typeof error === 'string' && error ? error : DEFAULT_TURNSTILE_ERROR);
  } else if (type === 'expired') {
    handlers.onExpire?.();
  }
}
