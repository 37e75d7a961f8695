import { readProductos } from '../../services/records';
import { buildCanjeBody, canAfford, canjeTitle, catalogo } from './canje';

describe('catalogo', () => {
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
  it.each([
    [10, 10, true],
    [9.999, 10, false],
    [5, 0.05 / 0.01, true],
    [4.999999, 5, false],
    [0, 0, true],
  ])('%p points for a cost of %p: %p', (points, cost, expected) => {
    expect(canAfford(points, cost)).toBe(expected);
  });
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
