import * as fc from 'fast-check';

import { config } from '../config';
import {
  checkIsTempEmail,
  checkIsTempLocation,
  checkIsTempPhone,
  checkIsTempRif,
  computeProfileStatus,
  isPerfilIncompleto,
  type LocationFields,
} from './profileRules';
import { readUserRecord } from './records';

const DOMAIN = 'provisional.example.org';

describe('checkIsTempRif', () => {
  it.each<[string | null | undefined, boolean]>([
    ['V-12345678', false],
    ['J-12345678-9', false],
    ['V-123456', false],
    [' v-12345678 ', false],
    ['V-12345', true],
    ['LEGACY-12345678', true],
    ['legacy-12345678', true],
    ['V-LeGaCy-99887766', true],
    ['V-00000001', true],
    ['J-10000000-5', true],
    ['', true],
    ['   ', true],
    [null, true],
    [undefined, true],
  ])('%p is provisional: %p', (value, expected) => {
    expect(checkIsTempRif(value)).toBe(expected);
  });
});

describe('checkIsTempPhone', () => {
  it.each<[string | null | undefined, boolean]>([
    ['0414-1234567', false],
    ['04141234567', false],
    [' 0212-1234567 ', false],
    ['0414-12345', true],
    ['0414-0000000', true],
    ['1000000012', true],
    ['No registrado 0414-1234567', true],
    ['REGISTRADO 04141234567', true],
    ['', true],
    ['   ', true],
    [null, true],
    [undefined, true],
  ])('%p is provisional: %p', (value, expected) => {
    expect(checkIsTempPhone(value)).toBe(expected);
  });
});

describe('checkIsTempLocation', () => {
  const complete = {
    pais: 'Venezuela',
    estado: 'Miranda',
    municipio: 'Sucre',
    parroquia: 'Petare',
    direccion: 'Calle 1, casa 2',
  };

  it.each<[string, LocationFields | null | undefined, boolean]>([
    ['a complete address', complete, false],
    [
      'fresh from registration',
      {
        ...complete,
        pais: 'Por definir',
        estado: 'Por definir',
        municipio: 'Por definir',
        parroquia: 'Por definir',
        direccion: '',
      },
      true,
    ],
    ['"POR DEFINIR" in the parish', { ...complete, parroquia: 'POR DEFINIR' }, true],
    ['"n/a" in the street', { ...complete, direccion: 'N/A' }, true],
    ['"n/a" inside a longer text', { ...complete, municipio: 'Sucre (n/a)' }, true],
    ['a blank street', { ...complete, direccion: '   ' }, true],
    ['a missing state', { ...complete, estado: undefined }, true],
    ['a null country', { ...complete, pais: null }, true],
    ['"Otro" as state', { ...complete, estado: 'Otro' }, false],
    ['no record', undefined, true],
    ['a null record', null, true],
  ])('%s', (_case, record, expected) => {
    expect(checkIsTempLocation(record)).toBe(expected);
  });
});

describe('checkIsTempEmail', () => {
  it.each<[string | null | undefined, boolean]>([
    ['ana@example.com', false],
    [` ANA@${DOMAIN.toUpperCase()} `, true],
    [`v12345678@${DOMAIN}`, true],
    ['provisional-v12345678@example.com', true],
    ['Provisional-v1@example.com', true],
    [`ana@sub.${DOMAIN}`, false],
    ['', true],
    ['   ', true],
    [null, true],
    [undefined, true],
  ])('%p is provisional: %p', (value, expected) => {
    expect(checkIsTempEmail(value, DOMAIN)).toBe(expected);
  });

  it('takes the provisional domain from the build settings by default', () => {
    expect(checkIsTempEmail(`x@${config.provisionalMailDomain}`)).toBe(true);
    expect(checkIsTempEmail('x@example.com')).toBe(false);
  });

  it('makes no address provisional for an empty domain', () => {
    expect(checkIsTempEmail('ana@example.com', '')).toBe(false);
  });
});

describe('every rule', () => {
  const textRules = [
    ['checkIsTempRif', checkIsTempRif],
    ['checkIsTempPhone', checkIsTempPhone],
    ['checkIsTempEmail', (value: string) => checkIsTempEmail(value, DOMAIN)],
  ] as const;
  const blanks = fc.array(fc.constantFrom(' ', '\t', '\n', '\u00a0')).map((b) => b.join(''));

  it.each(textRules)('%s ignores blanks around the value', (_name, rule) => {
    fc.assert(
      fc.property(fc.string(), blanks, blanks, (value, before, after) => {
        expect(rule(before + value + after)).toBe(rule(value));
      }),
    );
  });

  it.each(textRules)('%s finds a value of blanks only provisional', (_name, rule) => {
    fc.assert(fc.property(blanks, (value) => expect(rule(value)).toBe(true)));
  });

  it('finds an address provisional when any field is blanks only', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('pais', 'estado', 'municipio', 'parroquia', 'direccion'),
        blanks,
        (field, value) => {
          const record = {
            pais: 'Venezuela',
            estado: 'Zulia',
            municipio: 'Maracaibo',
            parroquia: 'Olegario Villalobos',
            direccion: 'Av. 5',
          };
          expect(checkIsTempLocation({ ...record, [field]: value })).toBe(true);
        },
      ),
    );
  });
});

describe('computeProfileStatus', () => {
  const complete = {
    id: 'u1',
    correo: 'ana@example.com',
    rif_cedula: 'V-12345678',
    telefono: '0414-1234567',
    pais: 'Venezuela',
    estado: 'Miranda',
    municipio: 'Sucre',
    parroquia: 'Petare',
    direccion: 'Calle 1',
  };

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a complete record', complete, []],
    [
      'fresh from registration',
      {
        ...complete,
        pais: 'Por definir',
        estado: 'Por definir',
        municipio: 'Por definir',
        parroquia: 'Por definir',
        direccion: '',
      },
      ['isTempLocation'],
    ],
    ['a legacy identity number', { ...complete, rif_cedula: 'LEGACY-1' }, ['isTempRif']],
    ['a placeholder phone', { ...complete, telefono: '0000000000' }, ['isTempPhone']],
    ['a provisional e-mail', { ...complete, correo: `v1@${DOMAIN}` }, ['isTempEmail']],
    ['an empty record', {}, ['isTempRif', 'isTempPhone', 'isTempLocation', 'isTempEmail']],
  ])('%s', (_case, body, provisional) => {
    const user = readUserRecord(body);
    if (!user) throw new Error('test body must be an object');
    const status = computeProfileStatus(user, DOMAIN);
    const flagged = Object.entries(status)
      .filter(([, on]) => on)
      .map(([flag]) => flag);
    expect(flagged).toEqual(provisional);
    expect(isPerfilIncompleto(status)).toBe(provisional.length > 0);
  });
});
