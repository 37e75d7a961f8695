// Lookups over the geography catalogue. Every comparison is exact: case, accents and a
// trailing full stop all count, since the values are stored in the user record as chosen.
import { GEOGRAFIA } from './geografia';

/** The state names in catalogue order. */
export const nombresEstados: readonly string[] = GEOGRAFIA.map((e) => e.estado);

/** Each state's municipality names in catalogue order; a Map, so a name such as "constructor" finds nothing. */
export const municipiosPorEstado: ReadonlyMap<string, readonly string[]> = new Map(
  GEOGRAFIA.map((e) => [e.estado, e.municipios.map((m) => m.municipio)]),
);

/** The parishes of a municipality of a state; empty when either is not in the catalogue. */
export function buscarParroquias(estado: string, municipio: string): readonly string[] {
  const registro = GEOGRAFIA.find((e) => e.estado === estado);
  return registro?.municipios.find((m) => m.municipio === municipio)?.parroquias ?? [];
}

/** The lookups the address editor offers its lists from. */
export type Catalogo = typeof import('./catalogo');
