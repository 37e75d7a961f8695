// What the profile tab shows of the user: which record, the banner's text, and the address lines.
import type { SessionUser } from '../services/api';
import type { ProfileStatus } from '../services/profileRules';
import type { UserRecord } from '../services/records';

/** The record the tab shows: the loaded user record, or the session's summary before it. */
export type RegistroPerfil = Partial<UserRecord>;

export function registroMostrado(
  user: UserRecord | undefined,
  session: SessionUser | undefined,
): RegistroPerfil | undefined {
  return user ?? session;
}

/**
 * The incomplete-profile banner's text; a provisional address matters most. The e-mail address
 * cannot be changed in the app, so when it alone is provisional the text names it and the
 * support address that can change it.
 */
export function textoBanner(
  { isTempLocation, isTempRif, isTempPhone, isTempEmail }: ProfileStatus,
  correo: string | undefined,
  soporte: string,
): string {
  if (isTempLocation) {
    return 'Para poder solicitar cargas o canjes, necesitas registrar tu ubicación física y dirección.';
  }
  if (isTempRif && isTempPhone) {
    return 'Por favor completa tu Cédula/RIF y Teléfono de contacto en Ajustes de Perfil.';
  }
  if (isTempRif) return 'Por favor completa tu Cédula o RIF en Ajustes de Perfil.';
  if (isTempEmail && !isTempPhone) {
    const cual = correo ? `Tu correo ${correo}` : 'Tu correo';
    return `${cual} es provisional y no se puede cambiar desde la app. Para cambiarlo, escribe a ${soporte}.`;
  }
  return 'Por favor completa tu Teléfono de contacto en Ajustes de Perfil.';
}

export const NO_REGISTRADO = 'No registrado';
const POR_DEFINIR = 'Por definir';

/** Country, state, municipality and parish, each one missing written "Por definir". */
export function lineaLugar(user: RegistroPerfil | undefined): string {
  return [user?.pais, user?.estado, user?.municipio, user?.parroquia]
    .map((parte) => parte || POR_DEFINIR)
    .join(', ');
}

export function lineaDireccion(user: RegistroPerfil | undefined): string {
  return user?.direccion || 'Sin dirección específica';
}
