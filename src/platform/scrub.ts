// Removes secrets and personal data from what leaves the app's hands: error reports, feedback
// and log lines. It never throws, and how deep it looks is bounded, whatever it is given.
export const REDACTED = '[Filtered]';

/** Deeper than this, objects and nested encodings are dropped whole rather than looked at. */
const MAX_DEPTH = 24;

// Members whose value is a secret, by a word of their name, in Spanish or English.
const SECRET_WORDS = new Set(['pin', 'code', 'codigo', 'clave', 'otp']);
const SECRET_PARTS = [
  'password',
  'passwd',
  'contrasena',
  'token',
  'secret',
  'cookie',
  'authorization',
];

const ACCENTS: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

function isSecretKey(key: string): boolean {
  const plain = key.replace(/[áéíóúüñ]/gi, (c) => {
    const bare = ACCENTS[c.toLowerCase()] ?? c;
    return c === c.toLowerCase() ? bare : bare.toUpperCase();
  });
  const words = plain
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/);
  const name = words.join('');
  return words.some((word) => SECRET_WORDS.has(word)) || SECRET_PARTS.some((p) => name.includes(p));
}

// Secrets inside text: a logged JSON body (also one nested as a JSON string in another), a
// printed object, a header line, a form body or query string, and a bearer token on its own.
const KEY = String.raw`[\w-]*(?:password|passwd|contrase(?:ñ|n)a|token|secret|cookie|authorization)[\w-]*|(?:[\w-]*[_-])?(?:pin|code|c(?:ó|o)digo|clave|otp)(?:[_-][\w-]*)?`;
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
// A cookie header carries several secrets, separated by the delimiters a value stops at. A
// quoted value is a member's (a printed object's), masked above: what follows it is not the
// cookie's.
const COOKIE_LINE = /(^|[^\w-])((?:set-)?cookie\s*:\s*)(?!\s|\\?["'])[^\r\n]+/gi;
const BEARER = /\bBearer\s+[\w\-.~+/]+=*/gi;
// An address, also with its "@" percent-encoded.
const EMAIL = /[\w.+-]+(?:@|%40)[a-z\d-]+(?:\.[a-z\d-]+)*\.[a-z]{2,}/gi;
// Venezuelan numbers as people write them (0414-1234567, +58 414 123 4567, (0212) 555.12.34),
// and any other number given with its country code.
const PHONE =
  /(^|[^\w+])((?:(?:\+|00)58[\s.-]?)?\(?0?[24]\d{2}\)?[\s.-]?\d{3}[\s.-]?\d{2}[\s.-]?\d{2}|\+\d{1,3}(?:[\s.-]?\d){7,12})(?!\d)/g;
// A run of text with percent-encoded characters, such as a form value holding a JSON body.
const ENCODED_RUN = /[^\s&=?]*%[\da-f]{2}[^\s&=?]*/gi;

function masked(value: string): string {
  if (/^Bearer\s/i.test(value)) return `Bearer ${REDACTED}`;
  const quote = /^(\\"|"|')/.exec(value)?.[1] ?? '';
  return `${quote}${REDACTED}${quote}`;
}

function decoded(run: string): string | null {
  try {
    return decodeURIComponent(run.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function scrubText(text: string, depth: number): string {
  const plain = text
    .replace(
      SECRET_MEMBER,
      (_m, before: string, quote: string, key: string, separator: string, value: string) =>
        `${before}${quote}${key}${quote}${separator}${masked(value)}`,
    )
    .replace(COOKIE_LINE, (_m, before: string, name: string) => `${before}${name}${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(EMAIL, REDACTED)
    .replace(PHONE, (_m, before: string) => `${before}${REDACTED}`);
  if (depth >= MAX_DEPTH) return plain.includes('%') ? REDACTED : plain;
  // What is hidden by percent-encoding is scrubbed decoded, and encoded again when it changed.
  return plain.replace(ENCODED_RUN, (run) => {
    const inner = decoded(run);
    if (inner === null || inner === run) return run;
    const clean = scrubText(inner, depth + 1);
    return clean === inner ? run : encodeURIComponent(clean);
  });
}

/** An error of the same kind, so the log prints it as one; message and stack are not enumerable. */
function errorCopy(error: Error, copies: Map<object, unknown>, depth: number): Error {
  const message = scrubText(String(error.message), depth);
  let copy: Error;
  try {
    copy = new (error.constructor as ErrorConstructor)(message);
  } catch {
    copy = new Error(message);
  }
  copy.message = message;
  copy.name = error.name;
  copy.stack = typeof error.stack === 'string' ? scrubText(error.stack, depth) : undefined;
  // The cause is not enumerable either; a message written for the user keeps it for the log.
  if (error.cause !== undefined) copy.cause = guarded(() => error.cause, copies, depth + 1);
  return copy;
}

function scrubValue(value: unknown, copies: Map<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value, depth);
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  // A second reference, or a cycle, gets the copy already made: every path is scrubbed.
  if (copies.has(value)) return copies.get(value);
  if (depth >= MAX_DEPTH) return REDACTED;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    copies.set(value, out);
    for (let i = 0; i < value.length; i++) out.push(guarded(() => value[i], copies, depth + 1));
    return out;
  }
  const out = (value instanceof Error ? errorCopy(value, copies, depth) : {}) as unknown as Record<
    string,
    unknown
  >;
  copies.set(value, out);
  for (const key of Object.keys(value)) {
    out[key] = isSecretKey(key)
      ? REDACTED
      : guarded(() => (value as Record<string, unknown>)[key], copies, depth + 1);
  }
  return out;
}

/** A member whose getter throws, or that cannot be copied, is dropped rather than let through. */
function guarded(read: () => unknown, copies: Map<object, unknown>, depth: number): unknown {
  try {
    return scrubValue(read(), copies, depth);
  } catch {
    return REDACTED;
  }
}

/**
 * A copy of an event, breadcrumb, feedback or log detail with every secret member, in-text
 * secret, e-mail address and phone number masked.
 */
export function scrubSecrets<T>(payload: T): T {
  return guarded(() => payload, new Map(), 0) as T;
}
