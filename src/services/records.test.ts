import * as fc from 'fast-check';

import {
  availablePoints,
  canjesDelUsuario,
  costInPoints,
  findBaseCurrencyProduct,
  inventarioItemId,
  isCancelable,
  isMaterial,
  isReward,
  listFrom,
  pointValue,
  readCanjes,
  readInventario,
  readLoginAnswer,
  readProducto,
  readProductos,
  readSolicitudes,
  readUserRecord,
  toAmount,
  type Producto,
} from './records';

function producto(fields: Partial<Producto>): Producto {
  return { id: 'p', nombre: 'Producto', tipo: '', activo: true, ...fields };
}

describe('listFrom', () => {
  const items = [{ id: 'a' }, { id: 'b' }];

  it.each<[string, unknown, unknown[]]>([
    ['a bare array', items, items],
    ['an array under data', { data: items, total: 2 }, items],
    ['an empty array under data', { data: [] }, []],
    ['data null: the body itself, an object', { data: null }, []],
    ['data that is no array', { data: { id: 'a' } }, []],
    ['an object without data', { id: 'a' }, []],
    ['null', null, []],
    ['text', 'Error interno', []],
    ['a number', 42, []],
    ['absent', undefined, []],
  ])('%s', (_case, body, expected) => {
    expect(listFrom(body)).toEqual(expected);
  });

  it('reads a list wrapped in data exactly like the bare list', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (list) => {
        expect(listFrom({ data: list })).toEqual(listFrom(list));
      }),
    );
  });

  it('drops elements that are not objects and keeps the order of the rest', () => {
    const body = { data: [1, null, 'x', ['y'], { id: 'a' }, true, { id: 7 }] };
    expect(readCanjes(body).map((c) => c.id)).toEqual(['a', '7']);
  });
});

describe('toAmount', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [-2, -2],
    // absent counts as 0
    [undefined, 0],
    [null, 0],
    [false, 0],
    [0, 0],
    ['', 0],
    ['   ', 0],
    // not a number
    ['12,5', NaN],
    ['abc', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    [true, NaN],
    [{}, NaN],
    [[], NaN],
  ])('%p gives %p', (value, expected) => {
    expect(toAmount(value)).toBe(expected);
  });

  it('gives the same number for a finite number and its decimal text', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(toAmount(String(n))).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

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

describe('pointValue', () => {
  const base = (precio_usd: Producto['precio_usd']) => [producto({ tipo: 'moneda', precio_usd })];

  it.each<[string, Producto[] | undefined, number]>([
    ['a price of 0.02', base(0.02), 0.02],
    ['a price given as text', base('0.05'), 0.05],
    ['a price of 0', base(0), 0.01],
    ['a negative price', base(-1), 0.01],
    ['a price that is no number', base('gratis'), 0.01],
    ['no price', [producto({ tipo: 'moneda' })], 0.01],
    ['no base currency product', [producto({ tipo: 'carga', precio_usd: 5 })], 0.01],
    ['no product list', undefined, 0.01],
  ])('%s', (_case, list, expected) => {
    expect(pointValue(list)).toBe(expected);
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

describe('readUserRecord', () => {
  it('reads the members, turning a number id into text and keeping amounts as sent', () => {
    expect(
      readUserRecord({
        id: 42,
        nombre: 'Reciclados C.A.',
        correo: 'info@reciclados.test',
        correo_verificado: false,
        rif_cedula: 'J-12345678-9',
        telefono: '0212-1234567',
        responsable_nombre: 'Ana',
        telefono_responsable: null,
        pais: 'Venezuela',
        estado: 'Miranda',
        municipio: 'Sucre',
        parroquia: 'Petare',
        direccion: 'Calle 1',
        saldo_kg: '12.5',
        saldo_usd: 3,
        saldo_retenido: 0,
        rol: 'usuario_normal',
        otro: 'ignorado',
      }),
    ).toEqual({
      id: '42',
      nombre: 'Reciclados C.A.',
      correo: 'info@reciclados.test',
      correo_verificado: false,
      rif_cedula: 'J-12345678-9',
      telefono: '0212-1234567',
      responsable_nombre: 'Ana',
      telefono_responsable: null,
      pais: 'Venezuela',
      estado: 'Miranda',
      municipio: 'Sucre',
      parroquia: 'Petare',
      direccion: 'Calle 1',
      saldo_kg: '12.5',
      saldo_usd: 3,
      saldo_retenido: 0,
    });
  });

  it('gives defaults for missing or mistyped members', () => {
    expect(
      readUserRecord({ nombre: ['x'], correo_verificado: 'no', responsable_nombre: 5 }),
    ).toEqual({
      id: '',
      nombre: '',
      correo: '',
      correo_verificado: undefined,
      rif_cedula: '',
      telefono: '',
      responsable_nombre: null,
      telefono_responsable: null,
      pais: '',
      estado: '',
      municipio: '',
      parroquia: '',
      direccion: '',
    });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, false],
    ['0', { saldo_retenido: 0 }, true],
    ['empty text', { saldo_retenido: '' }, true],
    ['null', { saldo_retenido: null }, true],
  ])('keeps whether saldo_retenido was sent: %s', (_case, body, present) => {
    expect(readUserRecord(body)?.saldo_retenido !== undefined).toBe(present);
  });

  it.each([null, [], 'texto', 3])('gives no record for a body that is no object: %p', (body) => {
    expect(readUserRecord(body)).toBeUndefined();
  });
});

describe('other records', () => {
  it('reads a login answer, with terminos_aceptados kept only as a boolean', () => {
    expect(
      readLoginAnswer({
        token: 't',
        refresh_token: 'r',
        usuario_id: 7,
        rol: 'usuario_normal',
        nombre: 'Ana',
        terminos_aceptados: false,
      }),
    ).toEqual({
      token: 't',
      refresh_token: 'r',
      usuario_id: '7',
      rol: 'usuario_normal',
      nombre: 'Ana',
      terminos_aceptados: false,
    });
    expect(readLoginAnswer({ terminos_aceptados: 'false' }).terminos_aceptados).toBeUndefined();
  });

  it('reads collection requests with their lines, whatever the lines hold', () => {
    const [withLines, withoutLines] = readSolicitudes([
      {
        id: 's1',
        estado: 'Pendiente',
        creado_en: '2024-05-01T10:00:00Z',
        notas: null,
        detalles: [
          { producto_nombre: 'Cartón', cantidad_estimada: 5 },
          'x',
          { cantidad_estimada: '2.5' },
        ],
      },
      { id: 's2', detalles: 'ninguno', notas: 3 },
    ]);
    expect(withLines?.detalles).toEqual([
      { id: '', producto_id: '', producto_nombre: 'Cartón', cantidad_estimada: 5 },
      { id: '', producto_id: '', producto_nombre: '', cantidad_estimada: 2.5 },
    ]);
    expect(withoutLines).toMatchObject({ id: 's2', detalles: [], notas: null, estado: '' });
  });

  it.each([
    ['its detalle_id', { detalle_id: 'd1', producto_id: 'p1' }, 'd1'],
    ['its producto_id when detalle_id is absent', { producto_id: 'p1' }, 'p1'],
    ['its producto_id when detalle_id is empty', { detalle_id: '', producto_id: 'p1' }, 'p1'],
  ])('an inventory item is identified by %s', (_case, item, expected) => {
    const [read] = readInventario([item]);
    expect(read && inventarioItemId(read)).toBe(expected);
  });

  it('keeps an inventory amount as received', () => {
    expect(
      readInventario([{ total_kg: '12.50' }, { total_kg: 3 }, {}]).map((i) => i.total_kg),
    ).toEqual(['12.50', 3, undefined]);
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

const TEXT_MEMBERS = new Set(
  ['id', 'nombre', 'correo', 'rif_cedula', 'telefono', 'pais', 'estado', 'municipio']
    .concat(['parroquia', 'direccion', 'tipo', 'usuario_asignado_id', 'producto_id', 'detalle_id'])
    .concat(['producto_nombre', 'creado_en', 'token', 'refresh_token', 'usuario_id', 'rol']),
);

// What a reader gives holds only plain values, with text where text is due.
function expectPlainValues(record: object) {
  for (const [key, value] of Object.entries(record)) {
    if (key === 'detalles') {
      expect(Array.isArray(value)).toBe(true);
      (value as object[]).forEach(expectPlainValues);
    } else if (TEXT_MEMBERS.has(key)) {
      expect(typeof value).toBe('string');
    } else {
      expect(
        value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value),
      ).toBe(true);
    }
  }
}

describe('readers on arbitrary bodies', () => {
  // Records made of the members the readers look at, holding anything at all.
  const fieldNames = [
    ...['id', 'nombre', 'correo', 'correo_verificado', 'rif_cedula', 'telefono', 'pais'],
    ...['responsable_nombre', 'saldo_kg', 'saldo_usd', 'saldo_retenido', 'tipo', 'activo'],
    ...['precio_usd', 'estado', 'detalles', 'notas', 'total_usd', 'usuario_asignado_id'],
    ...['detalle_id', 'producto_id', 'total_kg', 'cantidad_estimada', 'terminos_aceptados'],
  ];
  const records = fc.dictionary(
    fc.constantFrom(...fieldNames),
    fc.oneof(fc.anything(), fc.jsonValue()),
  );
  const withLines = fc.record({ detalles: fc.array(fc.oneof(records, fc.anything())) });
  const bodies = fc.oneof(
    fc.anything(),
    fc.jsonValue(),
    records,
    fc.array(fc.oneof(records, withLines, fc.anything())),
    fc.array(fc.oneof(records, fc.anything())).map((data) => ({ data })),
  );
  const readers: [string, (body: unknown) => object | object[] | undefined][] = [
    ['readUserRecord', readUserRecord],
    ['readLoginAnswer', readLoginAnswer],
    ['readProductos', readProductos],
    ['readSolicitudes', readSolicitudes],
    ['readCanjes', readCanjes],
    ['readInventario', readInventario],
  ];

  it.each(readers)('%s never throws and gives only plain values', (_name, read) => {
    fc.assert(
      fc.property(bodies, (body) => {
        const result = read(body);
        const records = Array.isArray(result) ? result : result ? [result] : [];
        records.forEach(expectPlainValues);
      }),
    );
  });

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
