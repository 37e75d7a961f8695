// The address form: how it is filled from the user record, what each list offers, how a
// choice clears what depends on it, and the request it becomes.
// Only the catalogue's type: its data is loaded when the editor opens (see useUbicacion).
import type { Catalogo } from './catalogo';

export const camposUbicacion = ['pais', 'estado', 'municipio', 'parroquia', 'direccion'] as const;
export type CampoUbicacion = (typeof camposUbicacion)[number];
/** The fields chosen from a list; `direccion` is typed. */
export type CampoLista = Exclude<CampoUbicacion, 'direccion'>;

export type UbicacionForm = Record<CampoUbicacion, string>;

export const ubicacionVacia: UbicacionForm = {
  pais: '',
  estado: '',
  municipio: '',
  parroquia: '',
  direccion: '',
};

export const paises = ['Venezuela'] as const;
/** The one municipality of a state the catalogue does not know. */
export const OTRO_MUNICIPIO = 'Otro';
/** The one parish where the catalogue lists none. */
export const OTRA_PARROQUIA = 'Otra';
/** What registration stores for an address not given yet. */
const POR_DEFINIR = 'Por definir';

export const CAMPOS_OBLIGATORIOS = 'Todos los campos de geografía y dirección son obligatorios.';

/** The record the profile shows: the loaded user record, or the session's summary before it. */
export type RegistroMostrado = Partial<
  Record<
    CampoUbicacion | 'nombre' | 'responsable_nombre' | 'telefono' | 'telefono_responsable',
    string | null
  >
> & { saldo_retenido?: unknown };

/** The form as the editor opens: the record's values, placeholders and gaps made empty. */
export function formDesdeRegistro(registro: RegistroMostrado | undefined): UbicacionForm {
  const form: UbicacionForm = { ...ubicacionVacia, pais: paises[0] };
  for (const campo of camposUbicacion) {
    const valor = registro?.[campo];
    if (valor && valor !== POR_DEFINIR) form[campo] = valor;
  }
  return form;
}

function opcionesMunicipio(catalogo: Catalogo, estado: string): readonly string[] {
  return catalogo.municipiosPorEstado.get(estado) ?? [OTRO_MUNICIPIO];
}

function opcionesParroquia(catalogo: Catalogo, estado: string, municipio: string) {
  const parroquias = catalogo.buscarParroquias(estado, municipio);
  return parroquias.length > 0 ? parroquias : [OTRA_PARROQUIA];
}

/** What a tap on a list field does: a warning, or a list to choose from. */
export type AlTocar = { aviso: string } | { titulo: string; opciones: readonly string[] };

export function alTocar(campo: CampoLista, form: UbicacionForm, catalogo: Catalogo): AlTocar {
  switch (campo) {
    case 'pais':
      return { titulo: 'País', opciones: paises };
    case 'estado':
      return { titulo: 'Estado', opciones: catalogo.nombresEstados };
    case 'municipio':
      if (!form.estado) return { aviso: 'Selecciona el estado primero' };
      return { titulo: 'Municipio', opciones: opcionesMunicipio(catalogo, form.estado) };
    case 'parroquia':
      if (!form.municipio) return { aviso: 'Selecciona el municipio primero' };
      return {
        titulo: 'Parroquia',
        opciones: opcionesParroquia(catalogo, form.estado, form.municipio),
      };
  }
}

/** A choice from a list; a state, even the same one, empties the municipality and parish. */
export function elegir(form: UbicacionForm, campo: CampoLista, valor: string): UbicacionForm {
  switch (campo) {
    case 'pais':
      return { ...form, pais: valor };
    case 'estado':
      return { ...form, estado: valor, municipio: '', parroquia: '' };
    case 'municipio':
      return { ...form, municipio: valor, parroquia: '' };
    case 'parroquia':
      return { ...form, parroquia: valor };
  }
}

/** Only the empty text is missing: an address of blanks is sent as typed. */
export function faltaCampo(form: UbicacionForm): boolean {
  return camposUbicacion.some((campo) => form[campo] === '');
}

const camposDelRegistro = [
  'nombre',
  'responsable_nombre',
  'telefono',
  'telefono_responsable',
] as const;

/**
 * The body of the save: the record's name and phones as it holds them (a field it lacks is left
 * out), then the form, in this order.
 */
export function cuerpoUbicacion(
  registro: RegistroMostrado | undefined,
  form: UbicacionForm,
): Record<string, string | null> {
  const cuerpo: Record<string, string | null> = {};
  for (const campo of camposDelRegistro) {
    const valor = registro?.[campo];
    if (valor !== undefined) cuerpo[campo] = valor;
  }
  for (const campo of camposUbicacion) cuerpo[campo] = form[campo];
  return cuerpo;
}

/**
 * A complete location is fixed once the full record is loaded, which the member
 * `saldo_retenido` tells whatever its value (the session's summary never has it).
 */
export function ubicacionBloqueada(
  ubicacionProvisional: boolean,
  registro: RegistroMostrado | undefined,
): boolean {
  return !ubicacionProvisional && registro !== undefined && 'saldo_retenido' in registro;
}
