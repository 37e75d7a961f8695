// Wallet rules over the service's records: product kinds, the point value, balances and costs
// in points, whose redemptions are the user's, and what may be cancelled.
import {
  ESTADOS_SOLICITUD,
  toAmount,
  type Amount,
  type Canje,
  type InventarioItem,
  type Producto,
  type UserRecord,
} from '../services/records';

export const BASE_CURRENCY_TIPO = 'moneda';
export const BASE_CURRENCY_NOMBRE = 'Moneda Base';
export const DEFAULT_POINT_VALUE = 0.01;

/** Collection requests and redemptions alike may be cancelled only while pending. */
export function isCancelable(estado: string): boolean {
  return estado === ESTADOS_SOLICITUD.pendiente;
}

/** A list loaded after a cancel shows it done when the entry is gone or no longer pending. */
export function showsCancelled(
  list: readonly { id: string; estado: string }[],
  id: string,
): boolean {
  return !list.some((entry) => entry.id === id && isCancelable(entry.estado));
}

/** The ids of `after` that `before` did not hold. */
export function newEntries<T extends { id: string }>(
  after: readonly T[],
  before: readonly T[],
): T[] {
  const known = new Set(before.map((entry) => entry.id));
  return after.filter((entry) => !known.has(entry.id));
}

/** An inventory entry's id: its `detalle_id`, or its `producto_id` when that is empty. */
export function inventarioItemId(item: Pick<InventarioItem, 'detalle_id' | 'producto_id'>): string {
  return item.detalle_id || item.producto_id;
}

/** The first product, in list order, that is named or typed as the base currency. */
export function findBaseCurrencyProduct(productos: readonly Producto[]): Producto | undefined {
  return productos.find((p) => p.tipo === BASE_CURRENCY_TIPO || p.nombre === BASE_CURRENCY_NOMBRE);
}

/** Offered in the collection-request picker. Note: no trimming, so "carga " is no material. */
export function isMaterial(producto: Producto): boolean {
  return producto.activo && producto.tipo.toLowerCase() === 'carga';
}

/** Offered in the redemption catalogue. */
export function isReward(producto: Producto): boolean {
  if (!producto.activo) return false;
  const tipo = producto.tipo.toLowerCase().trim();
  return !tipo.includes('carga') && !tipo.includes('moneda');
}

/** The base currency product's price when it is above 0; undefined when the list has none. */
export function listedPointValue(productos: readonly Producto[]): number | undefined {
  const base = findBaseCurrencyProduct(productos);
  const price = base ? toAmount(base.precio_usd) : NaN;
  return price > 0 ? price : undefined;
}

/** Dollars per point: the base currency product's price when above 0, else the default. */
export function pointValue(productos: readonly Producto[] | undefined): number {
  return (productos && listedPointValue(productos)) ?? DEFAULT_POINT_VALUE;
}

/**
 * (saldo_usd − saldo_retenido) / point value, unrounded. May be negative or NaN (a balance
 * that is no number); screens show 0 for anything not above 0. No record gives 0.
 */
export function availablePoints(
  user: Pick<UserRecord, 'saldo_usd' | 'saldo_retenido'> | undefined,
  value: number,
): number {
  return (toAmount(user?.saldo_usd) - toAmount(user?.saldo_retenido)) / value;
}

/** A reward's `precio_usd` or a redemption's `total_usd` in points, unrounded. */
export function costInPoints(dollars: Amount | undefined, value: number): number {
  return toAmount(dollars) / value;
}

/** The redemptions that belong to the user, in list order. An empty id matches none. */
export function canjesDelUsuario(canjes: readonly Canje[], userId: string): Canje[] {
  if (!userId) return [];
  return canjes.filter((canje) => canje.usuario_asignado_id === userId);
}

/**
 * The points a screen shows: available points plus a bonus (the tutorial's), then anything not
 * above 0 (negative, NaN) as 0. The bonus counts before that clamp, so −3 + 5 shows 2.
 */
export function shownPoints(
  user: Pick<UserRecord, 'saldo_usd' | 'saldo_retenido'> | undefined,
  value: number,
  bonus = 0,
): number {
  const points = availablePoints(user, value) + bonus;
  return points > 0 ? points : 0;
}
