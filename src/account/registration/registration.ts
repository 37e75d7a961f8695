// The registration form: its filters, its checks, and the request it becomes.
import { meetsPasswordRule, PASSWORD_RULE_MESSAGE } from '../../services/passwordRules';
import { filterPhoneDigits, joinPhone, SUBSCRIBER_DIGITS } from '../../services/phone';

export type AccountType = 'natural' | 'institucion';

export const rifTypes = ['V', 'E', 'J', 'G', 'C', 'P'] as const;

export interface RegistrationForm {
  accountType: AccountType;
  nombre: string;
  rifType: string;
  rifNumber: string;
  email: string;
  telefonoPrefix: string;
  telefonoNumber: string;
  password: string;
  confirmPassword: string;
  responsableNombre: string;
  telefonoRespPrefix: string;
  telefonoRespNumber: string;
  termsAccepted: boolean;
}

export const initialRegistrationForm: RegistrationForm = {
  accountType: 'natural',
  nombre: '',
  rifType: 'V',
  rifNumber: '',
  email: '',
  telefonoPrefix: '0414',
  telefonoNumber: '',
  password: '',
  confirmPassword: '',
  responsableNombre: '',
  telefonoRespPrefix: '0414',
  telefonoRespNumber: '',
  termsAccepted: false,
};

/** The typed fields of the form; editing one clears its error. */
export type TypedField =
  | 'nombre'
  | 'rifNumber'
  | 'email'
  | 'telefonoNumber'
  | 'password'
  | 'confirmPassword'
  | 'responsableNombre'
  | 'telefonoRespNumber';

export type ErrorKey = TypedField | 'terms';

/** One message per field; a field without a message has no error. */
export type FieldErrors = Partial<Record<ErrorKey, string>>;

/** Keeps digits and "-", at most 10. */
function filterRifNumber(text: string): string {
  return text.replace(/[^0-9-]/g, '').slice(0, 10);
}

/**
 * The stored value of a typed field after its filter; fields without one keep the text. The
 * filters cap the length after dropping characters, so pasted text keeps its digits: the inputs
 * carry no maxLength of their own.
 */
export function filterInput(field: TypedField, text: string): string {
  switch (field) {
    case 'rifNumber':
      return filterRifNumber(text);
    case 'telefonoNumber':
    case 'telefonoRespNumber':
      return filterPhoneDigits(text);
    default:
      return text;
  }
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SEVEN_DIGITS_MESSAGE = 'Debe tener exactamente 7 dígitos.';

function phoneError(digits: string, missing: string): string | undefined {
  if (!digits) return missing;
  if (digits.length !== SUBSCRIBER_DIGITS) return SEVEN_DIGITS_MESSAGE;
  return undefined;
}

function emailError(email: string): string | undefined {
  if (!email.trim()) return 'El correo electrónico es obligatorio.';
  if (!EMAIL_PATTERN.test(email)) return 'El formato del correo es inválido.';
  return undefined;
}

function passwordError(password: string): string | undefined {
  if (!password) return 'La contraseña es obligatoria.';
  if (!meetsPasswordRule(password)) return PASSWORD_RULE_MESSAGE;
  return undefined;
}

function confirmationError(password: string, confirmation: string): string | undefined {
  if (!confirmation) return 'Debes confirmar la contraseña.';
  if (confirmation !== password) return 'Las contraseñas no coinciden.';
  return undefined;
}

/** Every check at once, in the form's order; empty when the form may be sent. */
export function checkRegistration(form: RegistrationForm): FieldErrors {
  const found: [ErrorKey, string | undefined][] = [
    ['nombre', form.nombre.trim() ? undefined : 'El nombre de la institución es obligatorio.'],
    ['rifNumber', form.rifNumber.trim() ? undefined : 'La cédula o RIF es obligatoria.'],
    ['email', emailError(form.email)],
    [
      'telefonoNumber',
      phoneError(form.telefonoNumber, 'El teléfono de la institución es obligatorio.'),
    ],
    ['password', passwordError(form.password)],
    ['confirmPassword', confirmationError(form.password, form.confirmPassword)],
  ];
  if (form.accountType === 'institucion') {
    found.push(
      [
        'responsableNombre',
        form.responsableNombre.trim() ? undefined : 'El nombre del responsable es obligatorio.',
      ],
      [
        'telefonoRespNumber',
        phoneError(form.telefonoRespNumber, 'El teléfono del responsable es obligatorio.'),
      ],
    );
  }
  found.push([
    'terms',
    form.termsAccepted
      ? undefined
      : 'Debes aceptar los Términos y Condiciones y la Política de Privacidad para registrarte.',
  ]);
  const errors: FieldErrors = {};
  for (const [key, message] of found) if (message) errors[key] = message;
  return errors;
}

/**
 * The identity number as the service stores it: "V-12345678", "J-12345678-9". Nine bare digits
 * get their check digit split off; shorter bare numbers are padded to 8.
 */
export function formatRifCedula(rifType: string, rifNumber: string): string {
  let number = rifNumber;
  if (number.length === 9 && !number.includes('-')) {
    number = `${number.slice(0, 8)}-${number.slice(8)}`;
  }
  if (!number.includes('-') && number.length < 8) number = number.padStart(8, '0');
  return `${rifType}-${number}`;
}

export interface RegistrationBody {
  rol: 'usuario_normal';
  nombre: string;
  rif_cedula: string;
  correo: string;
  telefono: string;
  password: string;
  responsable_nombre: string | null;
  telefono_responsable: string | null;
  pais: string;
  estado: string;
  municipio: string;
  parroquia: string;
  direccion: string;
  terminos_aceptados: true;
}

// The address is completed later in the profile; these values mark it as provisional.
const PROVISIONAL_PLACE = 'Por definir';

/** The registration request's body, members in the service's order. */
export function buildRegistrationBody(form: RegistrationForm): RegistrationBody {
  const institution = form.accountType === 'institucion';
  return {
    rol: 'usuario_normal',
    nombre: form.nombre,
    rif_cedula: formatRifCedula(form.rifType, form.rifNumber),
    correo: form.email,
    telefono: joinPhone(form.telefonoPrefix, form.telefonoNumber),
    password: form.password,
    responsable_nombre: institution ? form.responsableNombre : null,
    telefono_responsable: institution
      ? joinPhone(form.telefonoRespPrefix, form.telefonoRespNumber)
      : null,
    pais: PROVISIONAL_PLACE,
    estado: PROVISIONAL_PLACE,
    municipio: PROVISIONAL_PLACE,
    parroquia: PROVISIONAL_PLACE,
    direccion: '',
    terminos_aceptados: true,
  };
}

// Searched in this order: the phone words come before "responsable", so a text about the
// responsible person's phone lands under the main phone.
const REFUSAL_FIELDS: [TypedField, string[]][] = [
  ['email', ['correo', 'email']],
  ['rifNumber', ['rif', 'cédula', 'cedula']],
  ['telefonoNumber', ['teléfono', 'telefono']],
  ['password', ['contraseña', 'password']],
  ['responsableNombre', ['responsable']],
  ['nombre', ['nombre']],
];

/** The field a refusal's text is about, or undefined when it names none. */
export function fieldOfRefusal(text: string): TypedField | undefined {
  const lower = text.toLowerCase();
  return REFUSAL_FIELDS.find(([, words]) => words.some((word) => lower.includes(word)))?.[0];
}
