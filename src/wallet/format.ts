// Number formats of the wallet screens. Rounding works on the shortest decimal text of a
// value, the digits people see, so 1.005 rounds to 1.01 where binary arithmetic gives 1.00.
// A value that is not a finite number shows as 0, never as "NaN".
import { toAmount, type Amount } from '../services/records';

/** The shortest decimal text of a finite number, never in exponent notation. */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// Adds one to a text of decimal digits.
function incrementDigits(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - 1 - i);
}

/**
 * Rounds to `decimals` places; an exact half of the shortest decimal form goes away from 0
 * (up, for the amounts shown). Values that are not finite come back unchanged.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const [whole = '0', fraction = ''] = plainDecimal(Math.abs(value)).split('.');
  if (fraction.length <= decimals) return value;
  let digits = whole + fraction.slice(0, decimals);
  if ((fraction[decimals] ?? '0') >= '5') digits = incrementDigits(digits);
  const rounded = Number(`${digits}e-${decimals}`);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

// Two decimals, "." as the point; whole part grouped with "," when asked.
function twoDecimals(value: number, grouped: boolean): string {
  const rounded = Number.isFinite(value) ? roundHalfUp(value, 2) : 0;
  const [whole = '0', fraction = ''] = plainDecimal(Math.abs(rounded)).split('.');
  const shownWhole = grouped ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole;
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${shownWhole}.${fraction.padEnd(2, '0')}`;
}

/** A points balance: two decimals, "," between groups of three, " Pts" (1,234,567.89 Pts). */
export function formatPoints(value: number): string {
  return `${twoDecimals(value, true)} Pts`;
}

/** A cost in points: two decimals, no grouping, " Pts" (1500.00 Pts). */
export function formatCost(value: number): string {
  return `${twoDecimals(value, false)} Pts`;
}

/** A number in its shortest decimal form, no grouping, no trailing zeros (12.5, 3, -0.05). */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '0';
  return plainDecimal(value);
}

/**
 * An amount shown as the service sent it: numeric text exactly as received ("12.50"), a
 * number in its shortest form; anything else (null, text that is no number) as 0.
 */
export function formatAmountAsReceived(amount: Amount | undefined): string {
  if (typeof amount === 'string' && amount.trim() !== '' && Number.isFinite(toAmount(amount))) {
    return amount;
  }
  return formatDecimal(toAmount(amount));
}

// Built once and shared: the first date formatter of a run costs tens of milliseconds on a
// slow phone, which every list of dates would otherwise pay on its first visit.
const localDate = new Intl.DateTimeFormat();
// A date without a time ("2026-12-25") names a calendar day, yet the engine reads it as UTC
// midnight, which is the evening before west of Greenwich; shown in UTC it stays that day.
const calendarDay = new Intl.DateTimeFormat(undefined, { timeZone: 'UTC' });
const DATE_ONLY = /^(?:\d{4}|[+-]\d{6})(?:-\d{2}(?:-\d{2})?)?$/;

/**
 * The phone's local short date of an ISO 8601 time, or the calendar day of a bare date;
 * "" when the text is no date.
 */
export function formatShortDate(iso: string): string {
  const date = new Date(iso);
  if (!iso || Number.isNaN(date.getTime())) return '';
  return (DATE_ONLY.test(iso) ? calendarDay : localDate).format(date);
}
