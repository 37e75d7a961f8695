import * as catalogo from './catalogo';
import {
  alTocar,
  type AlTocar,
  cuerpoUbicacion,
  elegir,
  faltaCampo,
  formDesdeRegistro,
  ubicacionBloqueada,
  ubicacionVacia,
  type RegistroMostrado,
  type UbicacionForm,
} from './ubicacion';

const completa: UbicacionForm = {
  pais: 'Venezuela',
  estado: 'Distrito Capital',
  municipio: 'Libertador',
  parroquia: 'Catedral',
  direccion: 'Av. Urdaneta, Edificio Central',
};

describe('formDesdeRegistro', () => {
  it.each<[string, RegistroMostrado | undefined, UbicacionForm]>([
    [
      'a fresh registration ("Por definir", empty address)',
      {
        pais: 'Por definir',
        estado: 'Por definir',
        municipio: 'Por definir',
        parroquia: 'Por definir',
        direccion: '',
      },
      { ...ubicacionVacia, pais: 'Venezuela' },
    ],
    ['no record', undefined, { ...ubicacionVacia, pais: 'Venezuela' }],
    [
      "the session's summary, which has no address",
      { nombre: 'Ana' },
      { ...ubicacionVacia, pais: 'Venezuela' },
    ],
    ['a complete record', { ...completa, nombre: 'Ana' }, completa],
    [
      'values outside the catalogue, kept as they are',
      {
        pais: 'Colombia',
        estado: 'Antioquia',
        municipio: 'Otro',
        parroquia: 'Otra',
        direccion: ' ',
      },
      {
        pais: 'Colombia',
        estado: 'Antioquia',
        municipio: 'Otro',
        parroquia: 'Otra',
        direccion: ' ',
      },
    ],
    [
      'placeholders that are not exactly "Por definir", kept',
      { ...completa, estado: 'por definir', municipio: 'Por definir ', parroquia: 'n/a' },
      { ...completa, estado: 'por definir', municipio: 'Por definir ', parroquia: 'n/a' },
    ],
    [
      'null members',
      { ...completa, municipio: null, parroquia: null, pais: null },
      { ...completa, municipio: '', parroquia: '', pais: 'Venezuela' },
    ],
  ])('fills the form from %s', (_, registro, form) => {
    expect(formDesdeRegistro(registro)).toEqual(form);
  });
});

const opcionesDe = (outcome: AlTocar) => ('opciones' in outcome ? outcome.opciones : []);

describe('alTocar', () => {
  it.each<
    [string, Parameters<typeof alTocar>[0], Partial<UbicacionForm>, ReturnType<typeof alTocar>]
  >([
    ['country', 'pais', {}, { titulo: 'País', opciones: ['Venezuela'] }],
    ['municipality without a state', 'municipio', {}, { aviso: 'Selecciona el estado primero' }],
    [
      'parish without a municipality',
      'parroquia',
      { estado: 'Zulia' },
      { aviso: 'Selecciona el municipio primero' },
    ],
    [
      'municipality of a one-municipality state',
      'municipio',
      { estado: 'Distrito Capital' },
      { titulo: 'Municipio', opciones: ['Libertador'] },
    ],
    [
      'municipality of a state the catalogue lacks',
      'municipio',
      { estado: 'Antioquia' },
      { titulo: 'Municipio', opciones: ['Otro'] },
    ],
    [
      'parish after "Otro"',
      'parroquia',
      { estado: 'Antioquia', municipio: 'Otro' },
      { titulo: 'Parroquia', opciones: ['Otra'] },
    ],
    [
      'parish of a municipality without parishes (Sucre, Bolívar)',
      'parroquia',
      { estado: 'Sucre', municipio: 'Bolívar' },
      { titulo: 'Parroquia', opciones: ['Otra'] },
    ],
    [
      'parish of Anzoátegui, Bolívar, full stops kept',
      'parroquia',
      { estado: 'Anzoátegui', municipio: 'Bolívar' },
      {
        titulo: 'Parroquia',
        opciones: ['Bergatín', 'Caigua', 'El Carmen.', 'El Pilar', 'Naricual.', 'San Cristóbal'],
      },
    ],
  ])('a tap on the %s', (_, campo, form, outcome) => {
    expect(alTocar(campo, { ...ubicacionVacia, ...form }, catalogo)).toEqual(outcome);
  });

  it('offers the 24 states in catalogue order', () => {
    const opciones = opcionesDe(alTocar('estado', ubicacionVacia, catalogo));
    expect(opciones).toHaveLength(24);
    expect([...opciones.slice(0, 3), ...opciones.slice(-3)]).toEqual([
      'Amazonas',
      'Anzoátegui',
      'Apure',
      'Yaracuy',
      'Zulia',
      'Distrito Capital',
    ]);
  });

  it('offers the 29 municipalities of Táchira, "San Judas Tadeo" last', () => {
    const opciones = opcionesDe(
      alTocar('municipio', { ...ubicacionVacia, estado: 'Táchira' }, catalogo),
    );
    expect(opciones).toHaveLength(29);
    expect(opciones.at(-1)).toBe('San Judas Tadeo');
  });
});

describe('elegir', () => {
  it.each<[Parameters<typeof elegir>[1], string, UbicacionForm]>([
    ['pais', 'Venezuela', completa],
    ['estado', 'Zulia', { ...completa, estado: 'Zulia', municipio: '', parroquia: '' }],
    ['estado', 'Distrito Capital', { ...completa, municipio: '', parroquia: '' }],
    ['municipio', 'Libertador', { ...completa, parroquia: '' }],
    ['municipio', 'Otro', { ...completa, municipio: 'Otro', parroquia: '' }],
    ['parroquia', 'Otra', { ...completa, parroquia: 'Otra' }],
  ])('choosing %s %j clears only what depends on it', (campo, valor, form) => {
    expect(elegir(completa, campo, valor)).toEqual(form);
  });

  it('refuses to save after a new state until municipality and parish are chosen again', () => {
    let form = elegir(completa, 'estado', 'Distrito Capital');
    expect(faltaCampo(form)).toBe(true);
    form = elegir(form, 'municipio', 'Libertador');
    expect(faltaCampo(form)).toBe(true);
    form = elegir(form, 'parroquia', 'Catedral');
    expect(faltaCampo(form)).toBe(false);
  });
});

describe('faltaCampo', () => {
  it.each<[string, Partial<UbicacionForm>, boolean]>([
    ['a complete form', {}, false],
    ['an empty address', { direccion: '' }, true],
    ['an address of blanks', { direccion: '   ' }, false],
    ['no country', { pais: '' }, true],
    ['no parish', { parroquia: '' }, true],
    ['"Otro" and "Otra"', { municipio: 'Otro', parroquia: 'Otra' }, false],
  ])('%s: missing %p', (_, change, missing) => {
    expect(faltaCampo({ ...completa, ...change })).toBe(missing);
  });
});

describe('cuerpoUbicacion', () => {
  it("sends the record's name and phones first, then the five fields, in this order", () => {
    const body = cuerpoUbicacion(
      {
        direccion: 'vieja',
        telefono_responsable: '0424-7654321',
        telefono: '0414-1234567',
        nombre: 'Reciclajes C.A.',
        saldo_retenido: 0,
        responsable_nombre: 'Juan Pérez',
      },
      completa,
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        nombre: 'Reciclajes C.A.',
        responsable_nombre: 'Juan Pérez',
        telefono: '0414-1234567',
        telefono_responsable: '0424-7654321',
        ...completa,
      }),
    );
  });

  it('leaves out what the record lacks and keeps nulls and empty values as held', () => {
    expect(cuerpoUbicacion({ nombre: 'Ana' }, completa)).toEqual({ nombre: 'Ana', ...completa });
    expect(
      cuerpoUbicacion(
        { nombre: '', responsable_nombre: null, telefono: '', telefono_responsable: null },
        completa,
      ),
    ).toEqual({
      nombre: '',
      responsable_nombre: null,
      telefono: '',
      telefono_responsable: null,
      ...completa,
    });
    expect(cuerpoUbicacion(undefined, completa)).toEqual(completa);
  });
});

describe('ubicacionBloqueada', () => {
  it.each<[string, boolean, RegistroMostrado | undefined, boolean]>([
    ['complete, with saldo_retenido', false, { ...completa, saldo_retenido: '12.5' }, true],
    ['complete, saldo_retenido 0', false, { ...completa, saldo_retenido: 0 }, true],
    ['complete, saldo_retenido ""', false, { ...completa, saldo_retenido: '' }, true],
    ['complete, saldo_retenido null', false, { ...completa, saldo_retenido: null }, true],
    ['complete, no saldo_retenido member', false, completa, false],
    ['provisional, with saldo_retenido', true, { ...completa, saldo_retenido: 0 }, false],
    ["the session's summary", false, { nombre: 'Ana' }, false],
    ['no record', false, undefined, false],
  ])('%s: locked %p', (_, provisional, registro, locked) => {
    expect(ubicacionBloqueada(provisional, registro)).toBe(locked);
  });
});
