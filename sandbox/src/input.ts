// Refusals and checks of request bodies. Every refusal reaches the client as a 4xx (a 503 when
// the service is too busy) whose body carries the same Spanish text in `error` and `mensaje`
// (some screens read only one).

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent with the answer, such as a 503's Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

const MAX_TEXT = 500;

export function objectBody(value: unknown): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(400, 'El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return value as Body;
}

interface TextOptions {
  /** Accept the empty text (or only blanks). */
  empty?: boolean;
  max?: number;
}

function checkText(key: string, value: unknown, options: TextOptions): string {
  if (typeof value !== 'string') throw new Refusal(400, `El campo "${key}" debe ser texto.`);
  if (!options.empty && value.trim() === '')
    throw new Refusal(400, `El campo "${key}" es obligatorio.`);
  if (value.length > (options.max ?? MAX_TEXT)) {
    throw new Refusal(400, `El campo "${key}" es demasiado largo.`);
  }
  return value;
}

export function requiredText(body: Body, key: string, options: TextOptions = {}): string {
  const value = body[key];
  if (value === undefined || value === null)
    throw new Refusal(400, `El campo "${key}" es obligatorio.`);
  return checkText(key, value, options);
}

/** Absent stays absent; JSON null is refused. */
export function optionalText(
  body: Body,
  key: string,
  options: TextOptions = {},
): string | undefined {
  const value = body[key];
  return value === undefined ? undefined : checkText(key, value, options);
}

/** Absent stays absent; JSON null stays null. */
export function nullableText(
  body: Body,
  key: string,
  options: TextOptions = {},
): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  return checkText(key, value, options);
}

interface NumberRange {
  min: number;
  max: number;
  integer?: boolean;
}

/** A finite JSON number from `min` to `max`; text, NaN and infinities are refused. */
export function numberInRange(body: Body, key: string, range: NumberRange): number {
  const { min, max, integer = false } = range;
  const value = body[key];
  const ok =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= min &&
    value <= max &&
    (!integer || Number.isInteger(value));
  if (!ok) {
    const kind = integer ? 'un número entero' : 'un número';
    throw new Refusal(400, `El campo "${key}" debe ser ${kind} entre ${min} y ${max}.`);
  }
  return value;
}

export function optionalAmount(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1e9) {
    throw new Refusal(400, `El campo "${key}" debe ser un número no negativo.`);
  }
  return value;
}

export function optionalBoolean(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw new Refusal(400, `El campo "${key}" debe ser verdadero o falso.`);
  return value;
}

export function lines(body: Body, key: string, max = 50): Body[] {
  const value = body[key];
  if (!Array.isArray(value) || value.length === 0) {
    throw new Refusal(400, `El campo "${key}" debe ser una lista con al menos un elemento.`);
  }
  if (value.length > max)
    throw new Refusal(400, `El campo "${key}" admite como máximo ${max} elementos.`);
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new Refusal(400, `Cada elemento de "${key}" debe ser un objeto.`);
    }
    return item as Body;
  });
}

export function oneOf<T extends string>(body: Body, key: string, allowed: readonly T[]): T {
  const value = requiredText(body, key);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Refusal(400, `El campo "${key}" debe ser uno de: ${allowed.join(', ')}.`);
  }
  return value as T;
}

const SPECIALS = '!@#$%^&*-_+=?';

/** Sign-up and reset rule: 8+ characters, a capital A-Z, a digit and one of the 13 specials. */
export function isStrongPassword(value: string): boolean {
  return (
    value.length >= 8 &&
    /[A-Z]/.test(value) &&
    /[0-9]/.test(value) &&
    [...SPECIALS].some((c) => value.includes(c))
  );
}

/** The in-app password change asks for no digit. */
export function isChangePassword(value: string): boolean {
  return value.length >= 8 && /[A-Z]/.test(value) && [...SPECIALS].some((c) => value.includes(c));
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{4}-\d{7}$/;
/** Type letter, "-", then digits with at most one more "-" group (V-12345678, J-12345678-9). */
const RIF = /^[VEJGCP]-\d+(-\d+)?$/;

export const TAKEN_RIF = 'Ya existe una cuenta registrada con esta cédula o RIF.';

// The sign-up form puts a refusal under the field whose word the text contains
// ("correo", "rif"/"cédula", "teléfono", "contraseña", "responsable", "nombre").
export function checkRif(value: string): string {
  if (!RIF.test(value))
    throw new Refusal(400, 'La cédula o RIF no es válida (ej. V-12345678 o J-12345678-9).');
  if (value.replace(/\D/g, '').length < 6)
    throw new Refusal(400, 'La cédula o RIF debe tener al menos 6 dígitos.');
  return value;
}

export function checkPhone(value: string): string {
  if (!PHONE.test(value)) throw new Refusal(400, 'El teléfono debe tener el formato 0414-1234567.');
  return value;
}

export function checkResponsablePhone(value: string): string {
  if (!PHONE.test(value)) {
    throw new Refusal(
      400,
      'El número de contacto del responsable debe tener el formato 0414-1234567.',
    );
  }
  return value;
}
