// Removes secrets from error-reporting payloads before they leave the phone.
const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'refresh_token',
  'access_token',
  'password',
  'nueva_password',
  'password_actual',
]);

export const REDACTED = '[Filtered]';

// Secrets may also sit inside text, such as a logged JSON body or a header line.
const SECRET_IN_TEXT = new RegExp(
  `("?(?:${[...SECRET_KEYS].join('|')})"?\\s*[:=]\\s*)("[^"]*"|Bearer\\s+[^\\s",}]+|[^\\s",}&]+)`,
  'gi',
);

function scrubText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_m, key: string) => `${key}"${REDACTED}"`);
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) {
    if (seen.has(value)) return value;
    seen.add(value);
    return value.map((item) => scrubValue(item, seen));
  }
  if (value !== null && typeof value === 'object') {
    if (seen.has(value)) return value;
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : scrubValue(inner, seen);
    }
    return out;
  }
  return value;
}

/** A deep copy of a breadcrumb or event with every secret member and in-text secret masked. */
export function scrubSecrets<T>(payload: T): T {
  return scrubValue(payload, new WeakSet()) as T;
}
