// Rules of the redemption tab: the catalogue and its order, what can be afforded, the body of
// a redemption and how a redemption is named.
import { toAmount, type Canje, type NuevoCanje, type Producto } from '../../services/records';
import { tutorialReward } from '../tutorial';
import { isCancelable, isReward, newEntries } from '../walletRules';

// A price that is no number sorts after every real one rather than breaking the order.
function sortPrice(producto: Producto): number {
  const price = toAmount(producto.precio_usd);
  return Number.isNaN(price) ? Infinity : price;
}

/**
 * The rewards on offer, cheapest first, equal prices in list order; the tutorial reward
 * stands first until the tutorial redemption is done.
 */
export function catalogo(productos: readonly Producto[], tutorialCanjeDone: boolean): Producto[] {
  const rewards = productos.filter(isReward).sort((a, b) => sortPrice(a) - sortPrice(b));
  return tutorialCanjeDone ? rewards : [tutorialReward(), ...rewards];
}

// A millionth of a point: far below what any balance or price can hold, far above the error
// of dividing dollars in binary floating point.
const POINT_STEP = 1e6;

/**
 * Compared unrounded, so 4.999 points do not pay for a cost shown, like them, as 5.00; but a
 * balance worked out as 99.99999999999999 points does pay for 100.
 */
export function canAfford(points: number, cost: number): boolean {
  return !(Math.round(points * POINT_STEP) < Math.round(cost * POINT_STEP));
}

/** One unit of the reward, and where the redemption came from. */
export function buildCanjeBody(producto: Pick<Producto, 'id'>): NuevoCanje {
  return {
    detalles: [{ producto_id: producto.id, cantidad: 1 }],
    observaciones: 'Solicitado desde app móvil',
  };
}

/**
 * Whether `after` shows a redemption of one `producto` made since `before`: a new pending entry
 * at its price. Without a `before` nothing tells a new entry from an old one.
 */
export function showsCanje(
  after: readonly Canje[],
  before: readonly Canje[] | undefined,
  producto: Pick<Producto, 'precio_usd'>,
): boolean | undefined {
  if (!before) return undefined;
  const price = toAmount(producto.precio_usd);
  return newEntries(after, before).some(
    (canje) =>
      isCancelable(canje.estado) &&
      Math.round(toAmount(canje.total_usd) * 100) === Math.round(price * 100),
  );
}

/** "Canje #3f2a" for the id "3f2a-77": the id's first group, or the whole id. */
export function canjeTitle(id: string): string {
  return `Canje #${id.split('-')[0] ?? id}`;
}
