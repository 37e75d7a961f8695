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

/**
 * Keeps digits, at most 7: a subscriber number without its prefix. The cap comes after the
 * filter, so pasted separators cost no digits; inputs carry no maxLength of their own. A longer
 * number the field already `held` (a legacy phone) is never cut: the user trims it down.
 */
export function filterPhoneDigits(text: string, held = ''): string {
  return text.replace(/[^0-9]/g, '').slice(0, Math.max(SUBSCRIBER_DIGITS, held.length));
}

/** The stored form: prefix, "-", subscriber number. */
export function joinPhone(prefix: string, digits: string): string {
  return `${prefix}-${digits}`;
}
