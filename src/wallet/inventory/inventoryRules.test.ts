/*
 * Checks the pure rules behind the inventory tab: the balance in kilograms, the joined list and
 * the search. Bodies go through the real record readers first, so the tests cover the path from a
 * raw answer to the displayed text. Tables pin down known cases, and a property test then feeds
 * arbitrary JSON through the same path.
 */
import * as fc from 'fast-check';

import { readCanjes, readInventario, readUserRecord } from '../../services/records';
import { formatDecimal } from '../format';
import { filterEntries, inventoryBalance, inventoryEntries } from './inventoryRules';

describe('inventoryBalance', () => {
  // The first row works out as 50 / 100 = 0.5, then (50 - 10) / 0.5 = 80. The 2.675 row guards the
  // rounding: in binary that number lies just under the half, so `toFixed(2)` would give 2.67.
  it.each<[string, Record<string, unknown>, string]>([
    ['ratio 0.5, 10 held', { saldo_kg: 100, saldo_usd: 50, saldo_retenido: 10 }, '80'],
    ['nothing held', { saldo_kg: 100, saldo_usd: 50, saldo_retenido: 0 }, '100'],
    ['amounts as text', { saldo_kg: '100', saldo_usd: '50', saldo_retenido: '10' }, '80'],
    ['no kilograms', { saldo_kg: 0, saldo_usd: 50, saldo_retenido: 10 }, '0'],
    ['no dollars', { saldo_kg: 100, saldo_usd: 0 }, '0'],
    ['more held than owned', { saldo_kg: 100, saldo_usd: 50, saldo_retenido: 60 }, '0'],
    ['a value of 12.499', { saldo_kg: 12.499, saldo_usd: 1 }, '12.5'],
    ['a value of 0.004', { saldo_kg: 0.004, saldo_usd: 1 }, '0'],
    ['a value of 2.675', { saldo_kg: 2.675, saldo_usd: 2 }, '2.68'],
    ['negative kilograms', { saldo_kg: -5, saldo_usd: 5 }, '0'],
    ['garbage', { saldo_kg: 'cien', saldo_usd: {}, saldo_retenido: null }, '0'],
    ['no balances', {}, '0'],
  ])('%s', (_case, body, expected) => {
    // Formatting drops trailing zeros, hence "12.5" where two decimals would be 12.50.
    expect(formatDecimal(inventoryBalance(readUserRecord(body)!))).toBe(expected);
  });
});

describe('inventoryEntries', () => {
  // The last item has an empty entry id, so its product id is used, and it repeats the id of the
  // one before.
  const items = readInventario({
    data: [
      {
        detalle_id: 'd1',
        producto_id: 'p1',
        producto_nombre: 'Cartón',
        tipo: 'carga',
        total_kg: '12.50',
        creado_en: '2024-03-05T10:00:00Z',
      },
      { producto_id: 'p2', producto_nombre: 'Vidrio', tipo: 'carga', total_kg: 3 },
      { detalle_id: '', producto_id: 'p2', producto_nombre: 'Vidrio', total_kg: null },
    ],
  });
  const canjes = readCanjes([
    { id: '3f2a-77', usuario_asignado_id: 'u-1', estado: 'Pendiente', total_usd: 0.05 },
    { id: '9b-1', usuario_asignado_id: 'u-2', estado: 'Pendiente', total_usd: 1 },
    { id: '4c-2', usuario_asignado_id: 'u-1', estado: 'Entregado', total_usd: '2.5' },
  ]);
  // Computed rather than written out, as the text depends on the locale and time zone of the
  // machine.
  const date = new Date('2024-03-05T10:00:00Z').toLocaleDateString();

  it('lists the items, then the user’s own redemptions as negative entries', () => {
    const entries = inventoryEntries(items, canjes, 'u-1');
    expect(
      entries.map(({ id, nombre, tipo, cantidad }) => ({ id, nombre, tipo, cantidad })),
    ).toEqual([
      { id: 'd1', nombre: `Cartón (${date})`, tipo: 'carga', cantidad: '12.50' },
      { id: 'p2', nombre: 'Vidrio', tipo: 'carga', cantidad: '3' },
      { id: 'p2', nombre: 'Vidrio', tipo: '', cantidad: '0' },
      { id: '3f2a-77', nombre: 'Canje Pendiente', tipo: 'CANJE', cantidad: '-0.05' },
      { id: '4c-2', nombre: 'Canje Entregado', tipo: 'CANJE', cantidad: '-2.5' },
    ]);
    // Two entries share the id p2; their positions in the keys, `item:1:p2` and `item:2:p2`, keep
    // them apart.
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
  });

  it('lists the items alone when there is no redemption, and the redemptions alone without items', () => {
    expect(inventoryEntries([], canjes, 'u-1').map((e) => e.id)).toEqual(['3f2a-77', '4c-2']);
    expect(inventoryEntries(items, [], 'u-1').map((e) => e.id)).toEqual(['d1', 'p2', 'p2']);
  });

  // "carga" finds nothing because kinds are not searched, and an empty search matches every name.
  it.each<[string, string[]]>([
    ['', ['d1', 'p2', 'p2', '3f2a-77', '4c-2']],
    ['canje', ['3f2a-77', '4c-2']],
    ['CANJE', ['3f2a-77', '4c-2']],
    ['cAnJe pend', ['3f2a-77']],
    ['vidr', ['p2', 'p2']],
    ['cartón', ['d1']],
    ['carga', []],
    ['plomo', []],
  ])('search %p shows %p', (search, ids) => {
    expect(filterEntries(inventoryEntries(items, canjes, 'u-1'), search).map((e) => e.id)).toEqual(
      ids,
    );
  });

  it('makes unique keys and readable amounts out of any answers', () => {
    // Mixes any JSON at all with lists that use the real field names, so odd values get past the
    // outer shape. The constant "u-1" lets some redemptions belong to the user; random owners
    // would almost never match.
    const list = fc.oneof(
      fc.jsonValue(),
      fc.array(
        fc.dictionary(
          fc.constantFrom(
            'detalle_id',
            'producto_id',
            'producto_nombre',
            'tipo',
            'total_kg',
            'creado_en',
            'id',
            'usuario_asignado_id',
            'estado',
            'total_usd',
          ),
          fc.oneof(fc.jsonValue(), fc.constant('u-1')),
        ),
      ),
    );
    fc.assert(
      fc.property(
        list,
        list,
        fc.jsonValue(),
        fc.string(),
        (itemBody, canjeBody, userBody, search) => {
          const entries = inventoryEntries(readInventario(itemBody), readCanjes(canjeBody), 'u-1');
          expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
          entries.forEach((e) => expect(e.cantidad).not.toMatch(/NaN|Infinity|undefined/));
          expect(filterEntries(entries, search).length).toBeLessThanOrEqual(entries.length);
          const user = readUserRecord(userBody);
          // A body may yield no record, and then there is no balance to check.
          if (user) {
            const balance = inventoryBalance(user);
            expect(Number.isFinite(balance) && balance >= 0).toBe(true);
          }
        },
      ),
    );
  });
});
