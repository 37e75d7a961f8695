import * as fc from 'fast-check';

import {
  listFrom,
  readCanjes,
  readInventario,
  PROFILE_TEXTS,
  readLoginAnswer,
  readProductos,
  readSolicitudes,
  readUserRecord,
  toAmount,
} from './records';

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

  it('gives defaults for missing or mistyped members, and leaves out profile texts it lacks', () => {
    expect(
      readUserRecord({ nombre: ['x'], correo_verificado: 'no', responsable_nombre: 5 }),
    ).toEqual({
      id: '',
      correo: '',
      correo_verificado: undefined,
      rif_cedula: '',
    });
  });

  it.each<[string, Record<string, unknown>, string | null | undefined]>([
    ['absent', {}, undefined],
    ['null', { telefono: null }, null],
    ['empty text', { telefono: '' }, ''],
    ['text', { telefono: '0414-1234567' }, '0414-1234567'],
  ])('keeps a profile text apart from "" when it is %s', (_case, body, kept) => {
    const user = readUserRecord(body);
    expect(user?.telefono).toBe(kept);
    expect(user !== undefined && 'telefono' in user).toBe(kept !== undefined);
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

  it.each<[unknown, string]>([
    [7, '7'],
    ['u-1', 'u-1'],
    [0, ''],
    ['0', ''],
    [null, ''],
  ])('reads the user id %p as %p: zero is no id', (sent, id) => {
    expect(readLoginAnswer({ usuario_id: sent }).usuario_id).toBe(id);
    expect(readUserRecord({ id: sent })?.id).toBe(id);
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

  it('keeps an inventory amount as received', () => {
    expect(
      readInventario([{ total_kg: '12.50' }, { total_kg: 3 }, {}]).map((i) => i.total_kg),
    ).toEqual(['12.50', 3, undefined]);
  });
});

const TEXT_MEMBERS = new Set(
  ['id', 'nombre', 'correo', 'rif_cedula', 'telefono', 'pais', 'estado', 'municipio']
    .concat(['parroquia', 'direccion', 'tipo', 'usuario_asignado_id', 'producto_id', 'detalle_id'])
    .concat(['producto_nombre', 'creado_en', 'token', 'refresh_token', 'usuario_id', 'rol']),
);

// What a reader gives holds only plain values, with text where text is due (or null, for the
// members a reader keeps null as the service sent it).
function expectPlainValues(record: object, nullable: ReadonlySet<string> = new Set()) {
  for (const [key, value] of Object.entries(record)) {
    if (key === 'detalles') {
      expect(Array.isArray(value)).toBe(true);
      (value as object[]).forEach((line) => expectPlainValues(line));
    } else if (TEXT_MEMBERS.has(key)) {
      expect(typeof value === 'string' || (value === null && nullable.has(key))).toBe(true);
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
  const none = new Set<string>();
  const readers: [string, (body: unknown) => object | object[] | undefined, Set<string>][] = [
    ['readUserRecord', readUserRecord, new Set(PROFILE_TEXTS)],
    ['readLoginAnswer', readLoginAnswer, none],
    ['readProductos', readProductos, none],
    ['readSolicitudes', readSolicitudes, none],
    ['readCanjes', readCanjes, none],
    ['readInventario', readInventario, none],
  ];

  it.each(readers)('%s never throws and gives only plain values', (_name, read, nullable) => {
    fc.assert(
      fc.property(bodies, (body) => {
        const result = read(body);
        const records = Array.isArray(result) ? result : result ? [result] : [];
        records.forEach((record) => expectPlainValues(record, nullable));
      }),
    );
  });
});
