// Phone numbers as the service stores them: a four-digit operator or area prefix, "-", and a
// seven-digit subscriber number, such as 0414-1234567.

/** Mobile operators, in the order offered. */
export const mobilePrefixes = ['0414', '0424', '0416', '0426', '0412', '0422'] as const;

/** Mobile operators, then the area codes of fixed lines. */
export const phonePrefixes = [
  ...mobilePrefixes,
  '0212',
  '0241',
  '0251',
  '0281',
  '0261',
  '0274',
  '0276',
  '0286',
  '0293',
  '0295',
] as const;

export const SUBSCRIBER_DIGITS = 7;

// Some of what the field held is still in place around the edit: it replaced only part of it.
function keepsSomeOf(digits: string, held: string): boolean {
  return digits[0] === held[0] || digits[digits.length - 1] === held[held.length - 1];
}

/**
 * Keeps digits, at most 7: a subscriber number without its prefix. The cap comes after the
 * filter, so pasted separators cost no digits; inputs carry no maxLength of their own. What the
 * field already `held` is never cut: a longer legacy number is trimmed down by the user, and
 * digits added beyond the cap, typed or pasted over part of it, are refused rather than
 * pushing others out. A new text that replaces all that was held keeps its first 7 digits.
 */
export function filterPhoneDigits(text: string, held = ''): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length <= Math.max(SUBSCRIBER_DIGITS, held.length)) return digits;
  return held !== '' && keepsSomeOf(digits, held) ? held : digits.slice(0, SUBSCRIBER_DIGITS);
}

/** The stored form: prefix, "-", subscriber number. */
export function joinPhone(prefix: string, digits: string): string {
  return `${prefix}-${digits}`;
}
