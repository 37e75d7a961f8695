import { readProductos, readSolicitud } from '../../services/records';
import {
  buildSolicitudBody,
  materialesText,
  newLine,
  nextIdLocal,
  parseCantidad,
  pickerProducts,
  showsSolicitud,
  tutorialLines,
  withoutLines,
  type MaterialLine,
} from './reportes';

describe('parseCantidad', () => {
  it.each([
    ['5', 5],
    [' 2.5 ', 2.5],
    ['0.001', 0.001],
    ['.5', 0.5],
    ['15.0', 15],
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['-2', undefined],
    ['abc', undefined],
    ['2,5', undefined],
    ['2.5kg', undefined],
    ['1e400', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
  ])('%j gives %p', (text, expected) => {
    expect(parseCantidad(text)).toBe(expected);
  });
});

const carton = { id: '7', nombre: 'Cartón', tipo: 'carga', activo: true };

describe('material lines', () => {
  it('never give two lines the same id, even when added in the same millisecond', () => {
    const lines: MaterialLine[] = [];
    for (let i = 0; i < 3; i++) lines.push(newLine(lines, carton, 5, 1_700_000_000_000));
    expect(lines.map((l) => l.id_local)).toEqual([
      '1700000000000',
      '1700000000001',
      '1700000000002',
    ]);
    expect(nextIdLocal(lines, 1_700_000_000_005)).toBe('1700000000005');
  });

  it('send product and kilograms only, in list order, with notes trimmed or null', () => {
    const lines = [newLine([], carton, 5, 1), newLine([], carton, 2.5, 2)];
    const expected = [
      { producto_id: '7', cantidad_estimada: 5 },
      { producto_id: '7', cantidad_estimada: 2.5 },
    ];
    expect(buildSolicitudBody(lines, '  Solo en la mañana ')).toEqual({
      notas: 'Solo en la mañana',
      detalles: expected,
    });
    expect(buildSolicitudBody(lines, ' \n ')).toEqual({ notas: null, detalles: expected });
  });
});

describe('pickerProducts', () => {
  const productos = readProductos([
    { id: '1', nombre: 'Moneda Base', tipo: 'moneda', activo: true, precio_usd: 0.01 },
    { id: '2', nombre: 'Cartón', tipo: 'carga', activo: true },
    { id: '3', nombre: 'Vidrio', tipo: 'Carga', activo: true },
    { id: '4', nombre: 'Lata', tipo: 'carga ', activo: true },
    { id: '5', nombre: 'Plástico', tipo: 'carga', activo: false },
    { id: '6', nombre: 'Sin tipo', activo: true },
    { id: '7', nombre: 'Bolso', tipo: 'recompensa', activo: true },
  ]);

  it('offers the active materials in list order once real ones are offered', () => {
    expect(pickerProducts(productos, true).map((p) => p.nombre)).toEqual(['Cartón', 'Vidrio']);
  });

  it('offers only the tutorial material before', () => {
    expect(pickerProducts(productos, false)).toEqual([
      {
        id: 'material-prueba',
        nombre: 'Material de Prueba (Tutorial)',
        tipo: 'carga',
        activo: true,
      },
    ]);
  });
});

describe('materialesText', () => {
  it.each([
    [
      [
        { producto_nombre: 'Cartón', cantidad_estimada: 5 },
        { producto_nombre: 'Vidrio', cantidad_estimada: 2.5 },
      ],
      '5kg de Cartón, 2.5kg de Vidrio',
    ],
    [[{ producto_nombre: 'Lata', cantidad_estimada: '0.10' }], '0.1kg de Lata'],
    [[{ producto_nombre: 'Papel', cantidad_estimada: 1e21 }], '1000000000000000000000kg de Papel'],
    [[], ''],
    [undefined, ''],
  ])('%j reads %j', (detalles, expected) => {
    expect(materialesText(readSolicitud({ detalles }))).toBe(expected);
  });
});

describe('tutorialLines and withoutLines', () => {
  const line = (producto_id: string, id_local: string): MaterialLine => ({
    producto_id,
    producto_nombre: producto_id,
    cantidad_estimada: 1,
    id_local,
  });
  const real = line('2', '100');
  const tutorial = line('material-prueba', '101');
  const later = line('3', '102');

  it.each<[string, MaterialLine[], MaterialLine[], MaterialLine[]]>([
    ['the tutorial beside real lines', [real, tutorial], [tutorial], [real]],
    ['only real lines', [real, later], [], [real, later]],
    ['only the tutorial', [tutorial], [tutorial], []],
  ])('with %s, the tutorial takes only its own lines', (_case, lines, taken, left) => {
    expect(tutorialLines(lines)).toEqual(taken);
    expect(withoutLines(lines, taken)).toEqual(left);
  });

  it('keeps a line added after the used ones were taken, even of the same product', () => {
    const again = line('2', '103');
    expect(withoutLines([real, again, later], [real])).toEqual([again, later]);
  });
});

describe('showsSolicitud: the list loaded after a report without an answer', () => {
  const sent = [
    { producto_id: '2', producto_nombre: 'Cartón', cantidad_estimada: 5 },
    { producto_id: '3', producto_nombre: 'Vidrio', cantidad_estimada: 2.5 },
  ];
  const entry = (id: string, detalles: object[]) =>
    readSolicitud({ id, estado: 'Pendiente', creado_en: '', detalles });
  const before = [entry('41', sent)];
  it.each<[string, object[], boolean]>([
    ['a new entry with the same lines', sent, true],
    ['one naming its products without ids', sent.map(({ producto_id: _, ...d }) => d), true],
    ['a weight kept to the gram', [sent[0]!, { ...sent[1]!, cantidad_estimada: 2.5004 }], true],
    ['the lines in another order', [sent[1]!, sent[0]!], false],
    ['another weight', [sent[0]!, { ...sent[1]!, cantidad_estimada: 3 }], false],
    ['a line fewer', [sent[0]!], false],
  ])('%s: %s', (_case, detalles, shown) => {
    expect(showsSolicitud([entry('42', detalles), ...before], before, sent)).toBe(shown);
  });

  it('does not take the old entry with the same lines for the new one', () => {
    expect(showsSolicitud(before, before, sent)).toBe(false);
    expect(showsSolicitud(before, undefined, sent)).toBeUndefined();
  });
});
