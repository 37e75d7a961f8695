// The single-field editor: how it opens for each field, and what "Guardar" checks and sends.
import { joinPhone, mobilePrefixes, phonePrefixes, SUBSCRIBER_DIGITS } from '../../services/phone';
import { checkIsTempPhone, checkIsTempRif } from '../../services/profileRules';
import { PROFILE_TEXTS } from '../../services/records';
import type { RegistroPerfil } from '../perfil';

export type CampoTelefono = 'telefono' | 'telefono_responsable';
export type CampoEditable = 'nombre' | 'rif_cedula' | 'responsable_nombre' | CampoTelefono;

export interface EditorRecord {
  visible: boolean;
  field: CampoEditable | '';
  label: string;
  value: string;
}

export const editorCerrado: EditorRecord = { visible: false, field: '', label: '', value: '' };

export interface Telefono {
  prefijo: string;
  digitos: string;
}

const PREFIJO_INICIAL = '0414';

export function esTelefono(field: EditorRecord['field']): field is CampoTelefono {
  return field === 'telefono' || field === 'telefono_responsable';
}

/** Fixed lines are offered for the main phone only; the person in charge gives a mobile. */
export function prefijosDe(field: CampoTelefono): readonly string[] {
  return field === 'telefono' ? phonePrefixes : mobilePrefixes;
}

/**
 * A stored phone as prefix and digits: split at "-" only when that gives exactly two pieces,
 * else the digits of the whole value behind the first prefix. A provisional phone opens empty.
 */
export function partirTelefono(actual: string): Telefono {
  if (checkIsTempPhone(actual)) return { prefijo: PREFIJO_INICIAL, digitos: '' };
  const piezas = actual.split('-');
  if (piezas.length === 2) return { prefijo: piezas[0]!, digitos: piezas[1]! };
  return { prefijo: PREFIJO_INICIAL, digitos: actual.replace(/[^0-9]/g, '') };
}

/** The editor as it opens; a provisional identity number is never pre-filled. */
export function editorPara(field: CampoEditable, label: string, actual: string): EditorRecord {
  const value = field === 'rif_cedula' && checkIsTempRif(actual) ? '' : actual;
  return { visible: true, field, label, value };
}

/** Upper case, and only letters A–Z, digits and "-": "v-12.345.678" becomes "V-12345678". */
export function limpiarRif(texto: string): string {
  return texto
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9-]/g, '');
}

const MIN_RIF = 6;

export type CuerpoPerfil = Record<string, string | null>;

/** The record's own values, in the order they are sent; a field it lacks is left out. */
export function cuerpoBase(registro: RegistroPerfil | undefined): CuerpoPerfil {
  const cuerpo: CuerpoPerfil = {};
  for (const campo of PROFILE_TEXTS) {
    const valor = registro?.[campo];
    if (valor !== undefined) cuerpo[campo] = valor;
  }
  return cuerpo;
}

export const TELEFONO_INVALIDO = 'El número de teléfono debe tener exactamente 7 dígitos.';
export const RIF_INVALIDO = 'Ingresa una Cédula o RIF válido (ej. V-12345678 o J-12345678-9).';

/** The save's body, or the check message that stops it. */
export function cuerpoCampo(
  registro: RegistroPerfil | undefined,
  field: CampoEditable,
  value: string,
  telefono: Telefono,
): { cuerpo: CuerpoPerfil } | { error: string } {
  const cuerpo = cuerpoBase(registro);
  if (esTelefono(field)) {
    if (telefono.digitos.length !== SUBSCRIBER_DIGITS) return { error: TELEFONO_INVALIDO };
    cuerpo[field] = joinPhone(telefono.prefijo, telefono.digitos);
  } else if (field === 'rif_cedula') {
    const rif = limpiarRif(value);
    if (rif.length < MIN_RIF) return { error: RIF_INVALIDO };
    cuerpo.rif_cedula = rif;
  } else {
    // Names go as typed: no trimming, and an empty name is the user's to send.
    cuerpo[field] = value;
  }
  return { cuerpo };
}
