import * as fc from 'fast-check';

import {
  readCanjes,
  readInventario,
  readProducto,
  readProductos,
  readUserRecord,
  type Producto,
} from '../services/records';
import {
  availablePoints,
  canjesDelUsuario,
  costInPoints,
  findBaseCurrencyProduct,
  inventarioItemId,
  isCancelable,
  isMaterial,
  showsCancelled,
  isReward,
  listedPointValue,
  pointValue,
  shownPoints,
} from './walletRules';
import { formatPoints } from './format';

function producto(fields: Partial<Producto>): Producto {
  return { id: 'p', nombre: 'Producto', tipo: '', activo: true, ...fields };
}

describe('product kinds', () => {
  it.each<[string, Partial<Producto>, { material: boolean; reward: boolean }]>([
    ['tipo "carga"', { tipo: 'carga' }, { material: true, reward: false }],
    ['tipo "Carga"', { tipo: 'Carga' }, { material: true, reward: false }],
    ['tipo "carga " with a trailing blank', { tipo: 'carga ' }, { material: false, reward: false }],
    ['inactive "carga"', { tipo: 'carga', activo: false }, { material: false, reward: false }],
    ['no tipo, active', { tipo: '' }, { material: false, reward: true }],
    ['no tipo, inactive', { tipo: '', activo: false }, { material: false, reward: false }],
    ['tipo "premio"', { tipo: 'premio' }, { material: false, reward: true }],
    ['tipo " MONEDA "', { tipo: ' MONEDA ' }, { material: false, reward: false }],
    ['tipo "Recarga"', { tipo: 'Recarga' }, { material: false, reward: false }],
  ])('%s', (_case, fields, expected) => {
    const p = producto(fields);
    expect({ material: isMaterial(p), reward: isReward(p) }).toEqual(expected);
  });

  it('reads activo as true only when it is exactly true', () => {
    expect([true, 'true', 1, null].map((activo) => readProducto({ activo }).activo)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(isReward(readProducto({ id: 'p', nombre: 'Sin tipo', activo: true }))).toBe(true);
  });

  it.each<[string, Partial<Producto>[], string | undefined]>([
    [
      'tipo "moneda" before a later "Moneda Base"',
      [{ id: 'x' }, { id: 'a', tipo: 'moneda' }, { id: 'b', nombre: 'Moneda Base' }],
      'a',
    ],
    [
      '"Moneda Base" before a later tipo "moneda"',
      [
        { id: 'b', nombre: 'Moneda Base' },
        { id: 'a', tipo: 'moneda' },
      ],
      'b',
    ],
    ['an inactive one counts', [{ id: 'a', tipo: 'moneda', activo: false }], 'a'],
    ['tipo "Moneda" is not exact', [{ id: 'a', tipo: 'Moneda' }], undefined],
    ['name "moneda base" is not exact', [{ id: 'a', nombre: 'moneda base' }], undefined],
    ['no products', [], undefined],
  ])('base currency product: %s', (_case, list, expectedId) => {
    expect(findBaseCurrencyProduct(list.map(producto))?.id).toBe(expectedId);
  });
});

describe('pointValue and listedPointValue', () => {
  const base = (precio_usd: Producto['precio_usd']) => [producto({ tipo: 'moneda', precio_usd })];

  // The listed value tells a usable price apart from the default taken in its place.
  it.each<[string, Producto[] | undefined, number, number | undefined]>([
    ['a price of 0.02', base(0.02), 0.02, 0.02],
    ['a price given as text', base('0.05'), 0.05, 0.05],
    ['a price of exactly the default', base(0.01), 0.01, 0.01],
    ['a price of 0', base(0), 0.01, undefined],
    ['a negative price', base(-1), 0.01, undefined],
    ['a price that is no number', base('gratis'), 0.01, undefined],
    ['no price', [producto({ tipo: 'moneda' })], 0.01, undefined],
    ['no base currency product', [producto({ tipo: 'carga', precio_usd: 5 })], 0.01, undefined],
    ['no product list', undefined, 0.01, undefined],
  ])('%s', (_case, list, expected, listed) => {
    expect(pointValue(list)).toBe(expected);
    expect(listedPointValue(list ?? [])).toBe(listed);
  });
});

describe('availablePoints and costInPoints', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ['10 held 2.5 at 0.01', { saldo_usd: 10, saldo_retenido: 2.5 }, 0.01, 750],
    ['the same amounts as text', { saldo_usd: '10', saldo_retenido: '2.5' }, 0.01, 750],
    ['10 held 2.5 at 0.02', { saldo_usd: 10, saldo_retenido: 2.5 }, 0.02, 375],
    ['nothing held', { saldo_usd: 1 }, 0.01, 100],
    ['no balances at all', {}, 0.01, 0],
    ['more held than owned', { saldo_usd: 1, saldo_retenido: 2 }, 0.01, -100],
    ['a balance that is no number', { saldo_usd: 'n/d' }, 0.01, NaN],
  ])('%s', (_case, body, value, expected) => {
    const points = availablePoints(readUserRecord(body), value);
    if (Number.isNaN(expected)) expect(points).toBeNaN();
    else expect(points).toBeCloseTo(expected, 9);
  });

  it('counts no record as no balance', () => {
    expect(availablePoints(undefined, 0.01)).toBe(0);
  });

  it('prices rewards and redemptions unrounded', () => {
    expect(costInPoints('0.10', 0.01)).toBeCloseTo(10, 9);
    expect(costInPoints(0.05, 0.01)).toBeCloseTo(5, 9);
    expect(costInPoints(1, 0.03)).toBeCloseTo(33.333333333, 6);
  });
});

describe('inventory entries', () => {
  it.each([
    ['its detalle_id', { detalle_id: 'd1', producto_id: 'p1' }, 'd1'],
    ['its producto_id when detalle_id is absent', { producto_id: 'p1' }, 'p1'],
    ['its producto_id when detalle_id is empty', { detalle_id: '', producto_id: 'p1' }, 'p1'],
  ])('an inventory item is identified by %s', (_case, item, expected) => {
    const [read] = readInventario([item]);
    expect(read && inventarioItemId(read)).toBe(expected);
  });
});

describe('redemptions of the user', () => {
  const canjes = readCanjes({
    data: [
      { id: '1-a', usuario_asignado_id: 'u1' },
      { id: '2-a', usuario_asignado_id: 'u2' },
      { id: '3-a', usuario_asignado_id: 'u1' },
      { id: '4-a' },
      { id: '5-a', usuario_asignado_id: 'U1' },
    ],
  });

  it('keeps exactly the ones assigned to the user, in list order', () => {
    expect(canjesDelUsuario(canjes, 'u1').map((c) => c.id)).toEqual(['1-a', '3-a']);
  });

  it('matches none for an empty user id, not even those without an owner', () => {
    expect(canjesDelUsuario(canjes, '')).toEqual([]);
  });

  it('matches a number id sent by the service against the same id as text', () => {
    const [own] = readCanjes([{ id: 9, usuario_asignado_id: 15 }]);
    expect(canjesDelUsuario(own ? [own] : [], '15')).toHaveLength(1);
  });
});

describe('statuses', () => {
  it.each([
    ['Pendiente', true],
    ['Aprobado', false],
    ['Rechazado', false],
    ['Completado', false],
    ['Entregado', false],
    ['pendiente', false],
    ['', false],
  ])('%p may be cancelled: %p', (estado, expected) => {
    expect(isCancelable(estado)).toBe(expected);
  });
});

describe('product answers of any shape', () => {
  const bodies = fc.oneof(
    fc.anything(),
    fc.jsonValue(),
    fc.array(
      fc.dictionary(
        fc.constantFrom('id', 'nombre', 'tipo', 'activo', 'precio_usd'),
        fc.jsonValue(),
      ),
    ),
  );

  it('derives a usable point value and kinds from any product answer', () => {
    fc.assert(
      fc.property(bodies, (body) => {
        const productos = readProductos(body);
        expect(pointValue(productos)).toBeGreaterThan(0);
        productos.forEach((p) => expect(isMaterial(p) && isReward(p)).toBe(false));
      }),
    );
  });
});

describe('shown points from user records of any shape', () => {
  it('are never negative nor NaN, and always format as points', () => {
    const records = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('saldo_usd', 'saldo_retenido'),
        fc.oneof(fc.jsonValue(), fc.double()),
      ),
    );
    fc.assert(
      fc.property(records, fc.constantFrom(0, 5), (body, bonus) => {
        const points = shownPoints(readUserRecord(body), 0.01, bonus);
        expect(points >= 0).toBe(true);
        expect(formatPoints(points)).toMatch(/^\d{1,3}(,\d{3})*\.\d\d Pts$/);
      }),
    );
  });
});

describe('showsCancelled: the list loaded after a cancel without an answer', () => {
  it.each<[string, { id: string; estado: string }[], boolean]>([
    ['the entry gone', [{ id: '9', estado: 'Pendiente' }], true],
    ['the entry no longer pending', [{ id: '7', estado: 'Aprobado' }], true],
    ['the entry still pending', [{ id: '7', estado: 'Pendiente' }], false],
  ])('%s: %s', (_case, list, shown) => {
    expect(showsCancelled(list, '7')).toBe(shown);
  });
});
