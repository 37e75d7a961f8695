/*
 * Checks the redemption rules on products, balances and history entries whose prices and totals
 * come both as numbers and as text. Raw rows pass through readProductos or readCanjes first, and
 * the dollar balances through availablePoints, so the rules are tried together with the readers
 * that feed them. Each case compares a returned order, answer or text; no request is made.
 */
import { readCanjes, readProductos } from '../../services/records';
import { availablePoints, costInPoints } from '../walletRules';
import { buildCanjeBody, canAfford, canjeTitle, catalogo, showsCanje } from './canje';

describe('catalogo', () => {
  // Spaces and capitals in tipo (" CARGA ", "Moneda ") must not let a row through, while an empty
  // tipo still counts as a reward. Prices come as numbers, as text, as text that is no number, and
  // not at all.
  const productos = readProductos([
    { id: '1', nombre: 'Moneda Base', tipo: 'moneda', activo: true, precio_usd: 0.01 },
    { id: '2', nombre: 'Bolsa', tipo: 'producto', activo: true, precio_usd: 0.5 },
    { id: '3', nombre: 'Llavero', tipo: 'producto', activo: true, precio_usd: '0.05' },
    { id: '4', nombre: 'Taza', tipo: 'producto', activo: true, precio_usd: 0.2 },
    { id: '5', nombre: 'Lápiz', tipo: '', activo: true, precio_usd: 0.2 },
    { id: '6', nombre: 'Cartón', tipo: ' CARGA ', activo: true, precio_usd: 0.01 },
    { id: '7', nombre: 'Saldo', tipo: 'Moneda ', activo: true, precio_usd: 0.01 },
    { id: '8', nombre: 'Agotado', tipo: 'producto', activo: false, precio_usd: 0.01 },
    { id: '9', nombre: 'Sin precio válido', tipo: 'producto', activo: true, precio_usd: 'n/d' },
    { id: '10', nombre: 'Regalo', tipo: 'producto', activo: true },
  ]);

  it('lists the active rewards cheapest first, equal prices in list order', () => {
    // Regalo has no price and sorts as the cheapest, while "n/d" sorts as Infinity and comes last.
    // Taza and Lápiz both cost 0.2 and keep their list order.
    expect(catalogo(productos, true).map((p) => p.nombre)).toEqual([
      'Regalo',
      'Llavero',
      'Taza',
      'Lápiz',
      'Bolsa',
      'Sin precio válido',
    ]);
  });

  it('puts the tutorial reward first until the tutorial redemption is done', () => {
    const [first, ...rest] = catalogo(productos, false);
    expect(first).toMatchObject({ id: 'canje-prueba', nombre: 'Canje de Prueba (Tutorial)' });
    expect(rest).toEqual(catalogo(productos, true));
  });
});

describe('canAfford', () => {
  // 4.999999 against 5 is 4999999 against 5000000 millionths: one whole step short, so it must
  // still be refused.
  it.each([
    [10, 10, true],
    [9.999, 10, false],
    [5, 0.05 / 0.01, true],
    [4.999999, 5, false],
    [0, 0, true],
    [1_500_000, 1_500_000.000001, false],
  ])('%p points for a cost of %p: %p', (points, cost, expected) => {
    expect(canAfford(points, cost)).toBe(expected);
  });

  // Balances shown equal to the cost, whose dollars do not divide exactly in binary.
  it.each([
    ['1.15', '0.15', '1.00', 0.01],
    ['0.3', '0.1', '0.2', 0.01],
    ['15000.07', '0.07', '15000', 0.01],
    ['0.7', '0', '0.7', 0.07],
  ])(
    '%s dollars with %s held pay for a reward of %s at %p a point',
    (saldo, held, price, value) => {
      // In the first row 1.15 less 0.15 gives 0.9999999999999999, or 99.99999999999999 points
      // against a cost of 100; both round to 100000000 millionths.
      const points = availablePoints({ saldo_usd: saldo, saldo_retenido: held }, value);
      expect(canAfford(points, costInPoints(price, value))).toBe(true);
    },
  );
});

it('redeems one unit, noting the app as the source', () => {
  expect(buildCanjeBody({ id: '12' })).toEqual({
    detalles: [{ producto_id: '12', cantidad: 1 }],
    observaciones: 'Solicitado desde app móvil',
  });
});

it.each([
  ['3f2a-77', 'Canje #3f2a'],
  ['550e8400-e29b-41d4-a716-446655440000', 'Canje #550e8400'],
  ['canje-prueba', 'Canje #canje'],
  ['42', 'Canje #42'],
  ['', 'Canje #'],
])('names %j %j', (id, title) => {
  expect(canjeTitle(id)).toBe(title);
});

describe('showsCanje: the list loaded after a redemption without an answer', () => {
  const before = readCanjes([{ id: 'a-1', estado: 'Pendiente', total_usd: '0.20' }]);
  const taza = { precio_usd: 0.2 };
  it.each<[string, object[], boolean]>([
    [
      'a new pending entry at its price',
      [{ id: 'b-2', estado: 'Pendiente', total_usd: 0.2 }],
      true,
    ],
    ['only the old entry at the same price', [], false],
    [
      'a new entry at another price',
      [{ id: 'b-2', estado: 'Pendiente', total_usd: '0.50' }],
      false,
    ],
    [
      'a new entry no longer pending',
      [{ id: 'b-2', estado: 'Aprobado', total_usd: '0.20' }],
      false,
    ],
  ])('%s: %s', (_case, added, shown) => {
    // The old entry is also pending at 0.20, so only its presence in the earlier list keeps it
    // from passing for the new redemption.
    const after = [...readCanjes(added), ...before];
    expect(showsCanje(after, before, taza)).toBe(shown);
  });

  it('cannot tell without the list from before', () => {
    expect(showsCanje(before, undefined, taza)).toBeUndefined();
  });
});
