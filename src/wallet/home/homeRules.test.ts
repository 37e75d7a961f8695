import * as fc from 'fast-check';

import { readSolicitudes, readUserRecord } from '../../services/records';
import { formatDecimal } from '../format';
import {
  challengesPercentage,
  greetingFontSize,
  greetingName,
  needsEmailVerification,
  shownKilograms,
  welcomeChallenges,
} from './homeRules';

describe('shownKilograms', () => {
  it.each<[unknown, string]>([
    [12.34567, '12.3457'],
    ['12.34567', '12.3457'],
    [12.5, '12.5'],
    [3, '3'],
    [0.00004, '0'],
    [0.00005, '0.0001'],
    [undefined, '0'],
    [null, '0'],
    [-2, '0'],
    ['mucho', '0'],
    ['1e999', '0'],
  ])('saldo_kg %p shows as %p', (saldo_kg, expected) => {
    const user = readUserRecord(saldo_kg === undefined ? {} : { saldo_kg });
    expect(formatDecimal(shownKilograms(user!))).toBe(expected);
  });
});

describe('shownKilograms of any record', () => {
  it('is never negative nor NaN, with at most four decimals', () => {
    const bodies = fc.oneof(
      fc.jsonValue(),
      fc.record({ saldo_kg: fc.oneof(fc.jsonValue(), fc.double(), fc.double().map(String)) }),
    );
    fc.assert(
      fc.property(bodies, (body) => {
        const user = readUserRecord(body);
        if (!user) return;
        const kg = shownKilograms(user);
        expect(kg >= 0).toBe(true);
        expect(formatDecimal(kg)).toMatch(/^\d+(\.\d{1,4})?$/);
      }),
    );
  });
});

describe('verification banner and greeting', () => {
  it.each<[string, unknown, boolean]>([
    ['exactly false', { correo_verificado: false }, true],
    ['true', { correo_verificado: true }, false],
    ['absent', {}, false],
    ['the text "false"', { correo_verificado: 'false' }, false],
    ['0', { correo_verificado: 0 }, false],
  ])('correo_verificado %s asks for verification: %p', (_case, body, expected) => {
    expect(needsEmailVerification(readUserRecord(body))).toBe(expected);
  });

  it('asks nothing before the record is loaded', () => {
    expect(needsEmailVerification(undefined)).toBe(false);
    expect(needsEmailVerification({ id: 'u-1' } as never)).toBe(false);
  });

  it('greets by name, or as "Usuario"', () => {
    expect([greetingName('Ana'), greetingName(''), greetingName(undefined)]).toEqual([
      'Ana',
      'Usuario',
      'Usuario',
    ]);
  });
});

describe('welcome challenges', () => {
  const one = readSolicitudes([{ id: 's1' }]);
  const none = { reporte: false, canje: false };

  it.each<[string, Parameters<typeof welcomeChallenges>[0], boolean[], number]>([
    [
      'a new user with an incomplete profile',
      { perfilIncompleto: true, reportes: [], hasOwnCanje: false, flags: none },
      [false, false, false],
      0,
    ],
    [
      'a complete profile only',
      { perfilIncompleto: false, reportes: [], hasOwnCanje: false, flags: none },
      [true, false, false],
      33,
    ],
    [
      'the tutorial report done',
      {
        perfilIncompleto: false,
        reportes: [],
        hasOwnCanje: false,
        flags: { reporte: true, canje: false },
      },
      [true, true, false],
      67,
    ],
    [
      'both tutorial steps done',
      {
        perfilIncompleto: false,
        reportes: [],
        hasOwnCanje: false,
        flags: { reporte: true, canje: true },
      },
      [true, true, true],
      100,
    ],
    [
      'a real request and a real redemption',
      { perfilIncompleto: false, reportes: one, hasOwnCanje: true, flags: none },
      [true, true, true],
      100,
    ],
    [
      'requests and redemptions with an incomplete profile',
      { perfilIncompleto: true, reportes: one, hasOwnCanje: true, flags: none },
      [false, true, true],
      67,
    ],
    [
      'the redemption flag alone',
      {
        perfilIncompleto: true,
        reportes: [],
        hasOwnCanje: false,
        flags: { reporte: false, canje: true },
      },
      [false, false, true],
      33,
    ],
  ])('%s', (_case, inputs, done, percentage) => {
    const challenges = welcomeChallenges(inputs);
    expect(challenges.map((c) => c.id)).toEqual(['perfil', 'reporte', 'canje']);
    expect(challenges.map((c) => c.done)).toEqual(done);
    expect(challengesPercentage(challenges)).toBe(percentage);
  });

  it.each<[string, Parameters<typeof welcomeChallenges>[0], (boolean | undefined)[]]>([
    [
      'nothing known yet',
      {
        perfilIncompleto: undefined,
        reportes: undefined,
        hasOwnCanje: undefined,
        flags: undefined,
      },
      [undefined, undefined, undefined],
    ],
    [
      'the record not known, the rest known',
      { perfilIncompleto: undefined, reportes: [], hasOwnCanje: true, flags: none },
      [undefined, false, true],
    ],
    [
      'the redemptions not known: a flag still decides',
      {
        perfilIncompleto: false,
        reportes: one,
        hasOwnCanje: undefined,
        flags: { reporte: false, canje: true },
      },
      [true, true, true],
    ],
    [
      'the redemptions not known and no flag',
      { perfilIncompleto: false, reportes: [], hasOwnCanje: undefined, flags: none },
      [true, false, undefined],
    ],
    [
      'a listed request decides before the flags are read',
      { perfilIncompleto: true, reportes: one, hasOwnCanje: false, flags: undefined },
      [false, true, undefined],
    ],
  ])('shows what known inputs allow: %s', (_case, inputs, done) => {
    const challenges = welcomeChallenges(inputs);
    expect(challenges.map((c) => c.done)).toEqual(done);
    expect(challengesPercentage(challenges)).toEqual(
      done.includes(undefined) ? undefined : expect.any(Number),
    );
  });

  it('gives one of the four percentages for any inputs', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.jsonValue(),
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        (p, body, own, r, c) => {
          const challenges = welcomeChallenges({
            perfilIncompleto: p,
            reportes: readSolicitudes(body),
            hasOwnCanje: own,
            flags: { reporte: r, canje: c },
          });
          expect([0, 33, 67, 100]).toContain(challengesPercentage(challenges));
        },
      ),
    );
  });
});

describe('greetingFontSize', () => {
  const fit = { room: 256, base: 22, min: 13 };
  it.each<[string, string, number, number]>([
    ['not measured yet', 'Ana Rodríguez', 0, 22],
    ['fits as it is', 'Ana', 150, 22],
    ['an ordinary name shrinks to fit', 'Ana Rodríguez', 359, 15.5],
    ['24 characters still shrink', 'María Fernanda Gutiérrez', 512, 13],
    ['down to the floor, no further', 'María Fernanda Gutiérrez', 700, 13],
    ['a longer name keeps the size and scrolls', 'María Fernanda Gutiérrez de', 560, 22],
  ])('%s', (_, name, width, size) => {
    expect(greetingFontSize(name, { ...fit, width })).toBe(size);
  });
});
