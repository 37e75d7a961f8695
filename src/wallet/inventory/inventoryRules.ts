// The inventory tab's list and balance: credited material joined with the user's redemptions,
// which count against it, and the available balance expressed in kilograms.
import { formatAmountAsReceived, formatDecimal, formatShortDate, roundHalfUp } from '../format';
import { toAmount, type Canje, type InventarioItem, type UserRecord } from '../../services/records';
import { canjesDelUsuario, inventarioItemId } from '../walletRules';

export const CANJE_KIND = 'CANJE';

export interface InventoryEntry {
  /** Unique in the list even where ids repeat. */
  key: string;
  id: string;
  /** What the search reads: the product's name, with the date in brackets when there is one. */
  nombre: string;
  /** The name drawn on the card's first line, and the date drawn on a line of its own. */
  producto: string;
  fecha?: string;
  /** As received; shown upper-cased. */
  tipo: string;
  /** The amount as shown, before " kg". */
  cantidad: string;
}

/** An inventory item as an entry: its name, with the local date when it has one. */
export function itemEntry(item: InventarioItem, index: number): InventoryEntry {
  const id = inventarioItemId(item);
  const date = formatShortDate(item.creado_en);
  return {
    key: `item:${index}:${id}`,
    id,
    nombre: date ? `${item.producto_nombre} (${date})` : item.producto_nombre,
    producto: item.producto_nombre,
    ...(date ? { fecha: date } : null),
    tipo: item.tipo,
    cantidad: formatAmountAsReceived(item.total_kg),
  };
}

/** A redemption as a negative entry: its price, negated. */
export function canjeEntry(canje: Canje, index: number): InventoryEntry {
  const nombre = `Canje ${canje.estado}`;
  return {
    key: `canje:${index}:${canje.id}`,
    id: canje.id,
    nombre,
    producto: nombre,
    tipo: CANJE_KIND,
    cantidad: formatDecimal(-toAmount(canje.total_usd)),
  };
}

/** The joined list: the items, then the user's own redemptions, each in list order. */
export function inventoryEntries(
  items: readonly InventarioItem[],
  canjes: readonly Canje[],
  userId: string,
): InventoryEntry[] {
  return [...items.map(itemEntry), ...canjesDelUsuario(canjes, userId).map(canjeEntry)];
}

/** The entries whose name contains `search`, ignoring letter case; all for an empty search. */
export function filterEntries(
  entries: readonly InventoryEntry[],
  search: string,
): InventoryEntry[] {
  const wanted = search.toLowerCase();
  return entries.filter((entry) => entry.nombre.toLowerCase().includes(wanted));
}

/**
 * The available dollars in kilograms at the user's own dollars-per-kilogram ratio, to two
 * decimals; 0 unless both kilograms and dollars are above 0, or when nothing is left.
 */
export function inventoryBalance(
  user: Pick<UserRecord, 'saldo_kg' | 'saldo_usd' | 'saldo_retenido'>,
): number {
  const kg = toAmount(user.saldo_kg);
  const usd = toAmount(user.saldo_usd);
  const held = toAmount(user.saldo_retenido);
  if (!(kg > 0 && usd > 0)) return 0;
  const ratio = usd / kg;
  const value = (usd - held) / ratio;
  return Number.isFinite(value) && value > 0 ? roundHalfUp(value, 2) : 0;
}
