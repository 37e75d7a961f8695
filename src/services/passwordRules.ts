// The password rules of the app. Registration and reset require a digit; the profile's password
// change does not, and wants the password on one line, so those are options of one rule.

/** The 13 characters that count as special. */
export const PASSWORD_SPECIALS = '!@#$%^&*-_+=?';

const PASSWORD_MIN_LENGTH = 8;

export interface PasswordRuleOptions {
  requireDigit: boolean;
  /** No line break anywhere in the password. */
  singleLine?: boolean;
}

const CAPITAL = /[A-Z]/;
const DIGIT = /[0-9]/;
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * Whether `password` meets the rule: at least 8 UTF-16 units, an unaccented capital A–Z, one of
 * the 13 specials and, when required, a digit. Any other character is allowed (line breaks unless
 * `singleLine`), with no upper limit.
 */
export function meetsPasswordRule(
  password: string,
  { requireDigit, singleLine = false }: PasswordRuleOptions = { requireDigit: true },
): boolean {
  return (
    password.length >= PASSWORD_MIN_LENGTH &&
    (!singleLine || !LINE_BREAK.test(password)) &&
    CAPITAL.test(password) &&
    (!requireDigit || DIGIT.test(password)) &&
    [...PASSWORD_SPECIALS].some((special) => password.includes(special))
  );
}

/** What registration and reset say when the rule is not met. */
export const PASSWORD_RULE_MESSAGE =
  'La contraseña debe tener al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial (!@#$%^&*-_+=?).';

/** The profile's password change: no digit required, and no line break. */
export function meetsChangePasswordRule(password: string): boolean {
  return meetsPasswordRule(password, { requireDigit: false, singleLine: true });
}

/** What the profile's password change says when its rule is not met. */
export const CHANGE_PASSWORD_RULE_MESSAGE =
  'La nueva contraseña debe tener al menos 8 caracteres, 1 letra mayúscula y 1 carácter especial (!@#$%^&*-_+=?).';
