// Rules of the collection-report composer and its history: quantities, the material lines,
// the request body, what the product picker offers and how a request's materials read.
import {
  toAmount,
  type NuevaSolicitud,
  type Producto,
  type Solicitud,
} from '../../services/records';
import { formatDecimal } from '../format';
import { TUTORIAL_MATERIAL_ID, tutorialMaterial } from '../tutorial';
import { isMaterial, newEntries } from '../walletRules';

/** A line of the request being composed. */
export interface MaterialLine {
  producto_id: string;
  producto_nombre: string;
  /** Kilograms. */
  cantidad_estimada: number;
  /** When the line was added, in milliseconds since the epoch, as decimal text; unique. */
  id_local: string;
}

/**
 * The typed quantity in kilograms, or undefined when it is refused: empty, not a decimal
 * number with "." as its point (surrounding blanks aside), not finite, or not above 0.
 */
export function parseCantidad(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = toAmount(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The id of a line added at `now`: the moment as decimal text, moved on by a millisecond while
 * a line of the list already has it, so two quick adds never share an id (and a removal never
 * takes both).
 */
export function nextIdLocal(lines: readonly MaterialLine[], now: number): string {
  let moment = Math.trunc(now);
  const taken = new Set(lines.map((line) => line.id_local));
  while (taken.has(String(moment))) moment++;
  return String(moment);
}

/** The line for `producto` with `cantidad` kilograms, added at `now`. */
export function newLine(
  lines: readonly MaterialLine[],
  producto: Producto,
  cantidad: number,
  now: number,
): MaterialLine {
  return {
    producto_id: producto.id,
    producto_nombre: producto.nombre,
    cantidad_estimada: cantidad,
    id_local: nextIdLocal(lines, now),
  };
}

/** How a line reads out of its card: "5 kg de Cartón". */
export function lineText(
  line: Pick<MaterialLine, 'producto_nombre' | 'cantidad_estimada'>,
): string {
  return `${formatDecimal(line.cantidad_estimada)} kg de ${line.producto_nombre}`;
}

/** The lines of the tutorial material: a list that holds any makes the send the tutorial. */
export function tutorialLines(lines: readonly MaterialLine[]): MaterialLine[] {
  return lines.filter((line) => line.producto_id === TUTORIAL_MATERIAL_ID);
}

/** `lines` less the lines of `used`, told apart by their `id_local`. */
export function withoutLines(
  lines: readonly MaterialLine[],
  used: readonly MaterialLine[],
): MaterialLine[] {
  const ids = new Set(used.map((line) => line.id_local));
  return lines.filter((line) => !ids.has(line.id_local));
}

/** What is sent: each line's product and kilograms in list order; blank notes as null. */
export function buildSolicitudBody(lines: readonly MaterialLine[], notas: string): NuevaSolicitud {
  const trimmed = notas.trim();
  return {
    notas: trimmed === '' ? null : trimmed,
    detalles: lines.map(({ producto_id, cantidad_estimada }) => ({
      producto_id,
      cantidad_estimada,
    })),
  };
}

// Weights are compared to the gram: the service need not keep more.
const grams = (kilos: number) => Math.round(kilos * 1000);

/**
 * Whether `after` shows the request of `lines` filed since `before`: a new entry with the same
 * lines in the same order. Without a `before` nothing tells a new entry from an old one.
 */
export function showsSolicitud(
  after: readonly Solicitud[],
  before: readonly Solicitud[] | undefined,
  lines: readonly Pick<MaterialLine, 'producto_id' | 'producto_nombre' | 'cantidad_estimada'>[],
): boolean | undefined {
  if (!before) return undefined;
  return newEntries(after, before).some(
    ({ detalles }) =>
      detalles.length === lines.length &&
      detalles.every((detalle, i) => {
        const line = lines[i];
        if (!line || grams(detalle.cantidad_estimada) !== grams(line.cantidad_estimada)) {
          return false;
        }
        // A list that leaves the product's id out still names it.
        return detalle.producto_id
          ? detalle.producto_id === line.producto_id
          : detalle.producto_nombre === line.producto_nombre;
      }),
  );
}

/**
 * What the product picker offers: the real materials once the user has a request on the
 * service or has done the tutorial report; until then only the tutorial material.
 */
export function pickerProducts(productos: readonly Producto[], realOffered: boolean): Producto[] {
  return realOffered ? productos.filter(isMaterial) : [tutorialMaterial()];
}

/** "5kg de Cartón, 2.5kg de Vidrio": each line's quantity in its shortest decimal form. */
export function materialesText(solicitud: Pick<Solicitud, 'detalles'>): string {
  return solicitud.detalles
    .map((detalle) => `${formatDecimal(detalle.cantidad_estimada)}kg de ${detalle.producto_nombre}`)
    .join(', ');
}
