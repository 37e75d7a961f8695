// Removes secrets from what leaves the app's hands: error reports and log lines.
export const REDACTED = '[Filtered]';

/** Tokens, passwords, e-mailed codes and the Authorization header, however a member spells them. */
function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[^a-z]/g, '');
  return (
    name.includes('password') ||
    name.includes('token') ||
    name === 'authorization' ||
    name === 'codigo'
  );
}

// Secrets inside text: a logged JSON body (also one nested as a JSON string in another), a
// printed object, a header line, a form body or query string, and a bearer token on its own.
const KEY = String.raw`[\w-]*(?:password|token)[\w-]*|authorization|codigo`;
// A JSON string nested in JSON text: its quotes arrive as \" and its backslashes as \\.
const NESTED_CHAR = String.raw`(?:\\[^"\\]|[^"\\])`;
const NESTED_STRING = String.raw`\\"(?:${NESTED_CHAR}|\\\\(?:\\\\|\\"|${NESTED_CHAR}))*\\"`;
// Unquoted: up to a blank or a delimiter. A quote or a parenthesis ends nothing here, since a
// form or query value keeps them unencoded.
const BARE = String.raw`[^\s",;&}\]]+`;
const VALUE = [
  NESTED_STRING,
  String.raw`"(?:[^"\\]|\\.)*"`,
  String.raw`'(?:[^'\\]|\\.)*'`,
  String.raw`Bearer\s+${BARE}`,
  BARE,
].join('|');
const SECRET_MEMBER = new RegExp(
  String.raw`(^|[^\w-])(\\?["']?)(${KEY})\2(\s*[:=]\s*)(${VALUE})`,
  'gi',
);
const BEARER = /\bBearer\s+[\w\-.~+/]+=*/gi;

function masked(value: string): string {
  if (/^Bearer\s/i.test(value)) return `Bearer ${REDACTED}`;
  const quote = /^(\\"|"|')/.exec(value)?.[1] ?? '';
  return `${quote}${REDACTED}${quote}`;
}

function scrubText(text: string): string {
  return text
    .replace(
      SECRET_MEMBER,
      (_m, before: string, quote: string, key: string, separator: string, value: string) =>
        `${before}${quote}${key}${quote}${separator}${masked(value)}`,
    )
    .replace(BEARER, `Bearer ${REDACTED}`);
}

/** An error of the same kind, so the log prints it as one; message and stack are not enumerable. */
function errorCopy(error: Error): Error {
  const message = scrubText(error.message);
  let copy: Error;
  try {
    copy = new (error.constructor as ErrorConstructor)(message);
  } catch {
    copy = new Error(message);
  }
  copy.message = message;
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : scrubText(error.stack);
  return copy;
}

function scrubValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  // A second reference, or a cycle, gets the copy already made: every path is scrubbed.
  if (copies.has(value)) return copies.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    copies.set(value, out);
    for (const item of value) out.push(scrubValue(item, copies));
    return out;
  }
  let out: Record<string, unknown>;
  if (value instanceof Error) {
    out = errorCopy(value) as unknown as Record<string, unknown>;
  } else {
    out = {};
  }
  copies.set(value, out);
  for (const [key, inner] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : scrubValue(inner, copies);
  }
  return out;
}

/** A copy of an event, breadcrumb or log detail with every secret member and in-text secret masked. */
export function scrubSecrets<T>(payload: T): T {
  return scrubValue(payload, new Map()) as T;
}
