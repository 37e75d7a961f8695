// The password rule of the app. Registration and reset require a digit; the profile's password
// change does not, so the digit is an option rather than a second rule.

/** The 13 characters that count as special. */
export const PASSWORD_SPECIALS = '!@#$%^&*-_+=?';

const PASSWORD_MIN_LENGTH = 8;

export interface PasswordRuleOptions {
  requireDigit: boolean;
}

const CAPITAL = /[A-Z]/;
const DIGIT = /[0-9]/;

/**
 * Whether `password` meets the rule: at least 8 UTF-16 units, an unaccented capital A–Z, one of
 * the 13 specials and, when required, a digit. Any other character is allowed, with no upper limit.
 */
export function meetsPasswordRule(
  password: string,
  { requireDigit }: PasswordRuleOptions = { requireDigit: true },
): boolean {
  return (
    password.length >= PASSWORD_MIN_LENGTH &&
    CAPITAL.test(password) &&
    (!requireDigit || DIGIT.test(password)) &&
    [...PASSWORD_SPECIALS].some((special) => password.includes(special))
  );
}

/** What registration and reset say when the rule is not met. */
export const PASSWORD_RULE_MESSAGE =
  'La contraseña debe tener al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial (!@#$%^&*-_+=?).';
