// The rules that tell a provisional profile value: the service fills placeholders for data
// the user has not given yet, and actions that need a complete profile are held back.
import { config } from '../config';
import type { UserRecord } from './records';

export interface ProfileStatus {
  isTempRif: boolean;
  isTempPhone: boolean;
  isTempLocation: boolean;
  isTempEmail: boolean;
}

/** Until a record has been loaded and found complete, the profile counts as incomplete. */
export const INITIAL_PROFILE_STATUS: Readonly<ProfileStatus> = Object.freeze({
  isTempRif: true,
  isTempPhone: true,
  isTempLocation: true,
  isTempEmail: false,
});

type MaybeText = string | null | undefined;

export type LocationFields = Partial<
  Record<'pais' | 'estado' | 'municipio' | 'parroquia' | 'direccion', MaybeText>
>;

const SEVEN_ZEROS = '0000000';
const LOCATION_FIELDS = ['pais', 'estado', 'municipio', 'parroquia', 'direccion'] as const;

function digitCount(value: string): number {
  let count = 0;
  for (const char of value) if (char >= '0' && char <= '9') count++;
  return count;
}

export function checkIsTempRif(value: MaybeText): boolean {
  if (!value) return true;
  const rif = value.trim().toUpperCase();
  if (rif === '' || rif.includes('LEGACY') || rif.includes(SEVEN_ZEROS)) return true;
  return digitCount(rif) < 6;
}

export function checkIsTempPhone(value: MaybeText): boolean {
  if (!value) return true;
  const phone = value.trim();
  if (phone === '' || phone.includes(SEVEN_ZEROS) || phone.toLowerCase().includes('registrado')) {
    return true;
  }
  return digitCount(phone) < 10;
}

export function checkIsTempLocation(record: LocationFields | null | undefined): boolean {
  if (!record) return true;
  return LOCATION_FIELDS.some((field) => {
    const value = record[field];
    if (!value) return true;
    const lower = value.trim().toLowerCase();
    return lower === '' || lower.includes('definir') || lower.includes('n/a');
  });
}

/** `domain` is the service's provisional mail domain; an empty one tests nothing. */
export function checkIsTempEmail(
  value: MaybeText,
  domain: string = config.provisionalMailDomain,
): boolean {
  if (!value) return true;
  const email = value.trim().toLowerCase();
  if (email === '' || email.includes('provisional-')) return true;
  const provisionalDomain = domain.trim().toLowerCase();
  return provisionalDomain !== '' && email.includes(`@${provisionalDomain}`);
}

export function computeProfileStatus(
  user: Pick<UserRecord, 'rif_cedula' | 'telefono' | 'correo'> & LocationFields,
  domain: string = config.provisionalMailDomain,
): ProfileStatus {
  return {
    isTempRif: checkIsTempRif(user.rif_cedula),
    isTempPhone: checkIsTempPhone(user.telefono),
    isTempLocation: checkIsTempLocation(user),
    isTempEmail: checkIsTempEmail(user.correo, domain),
  };
}

export function isPerfilIncompleto(status: ProfileStatus): boolean {
  return status.isTempRif || status.isTempPhone || status.isTempLocation || status.isTempEmail;
}
