/*
 * Tests the wallet's number and date formats with tables of chosen cases and, for the numbers,
 * with properties run over generated values. The tables fix the exact text or number; the
 * properties hold the general rules, such as the shape of the text, the size of the rounding error
 * and reading back to the same number. Most dates run in the test process, but the Caracas cases
 * are worked out in a separate Node process and only compared here.
 */
import { execFileSync } from 'node:child_process';

import * as fc from 'fast-check';

import {
  formatAmountAsReceived,
  formatCost,
  formatDecimal,
  formatPoints,
  formatShortDate,
  roundHalfUp,
} from './format';

describe('roundHalfUp', () => {
  it.each<[number, number, number]>([
    // Halves of the shortest decimal form go up where binary rounding goes down.
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    [12.34565, 4, 12.3457],
    [0.00005, 4, 0.0001],
    [0.00004, 4, 0],
    [12.499, 2, 12.5],
    [999.999, 2, 1000],
    [9.9999, 3, 10],
    [1.5e-7, 4, 0],
    [5e-7, 6, 0.000001],
    [-1.005, 2, -1.01],
    [-0.001, 2, 0],
    [3, 2, 3],
    [1e21, 2, 1e21],
  ])('%p to %p places is %p', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });

  it('leaves values that are not finite as they are', () => {
    expect(roundHalfUp(NaN, 2)).toBeNaN();
    expect(roundHalfUp(Infinity, 2)).toBe(Infinity);
  });

  it('sends every exact half up and stays within half a unit otherwise', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), fc.integer({ min: 0, max: 4 }), (n, d) => {
        // n followed by a 5 in the place after the last kept one: an exact decimal half.
        const half = Number(`${n}5e-${d + 1}`);
        expect(roundHalfUp(half, d)).toBe(Number(`${n + 1}e-${d}`));
      }),
    );
    fc.assert(
      fc.property(
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        fc.integer({ min: 0, max: 4 }),
        (x, d) => {
          const rounded = roundHalfUp(x, d);
          // Half a unit of the last kept place, plus a small margin for the floating point error
          // of the subtraction at values up to 1e9.
          expect(Math.abs(rounded - x)).toBeLessThanOrEqual(0.5 * 10 ** -d * (1 + 1e-9) + 1e-6);
          expect(formatDecimal(rounded).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(d);
        },
      ),
    );
  });
});

describe('formatPoints and formatCost', () => {
  // The sign is taken after rounding, so -0.001 shows as 0.00 and not as -0.00.
  it.each<[number, string, string]>([
    [1234567.891, '1,234,567.89 Pts', '1234567.89 Pts'],
    [0, '0.00 Pts', '0.00 Pts'],
    [999.999, '1,000.00 Pts', '1000.00 Pts'],
    [1234.5, '1,234.50 Pts', '1234.50 Pts'],
    [1500, '1,500.00 Pts', '1500.00 Pts'],
    [750, '750.00 Pts', '750.00 Pts'],
    [5, '5.00 Pts', '5.00 Pts'],
    [1.005, '1.01 Pts', '1.01 Pts'],
    [2.675, '2.68 Pts', '2.68 Pts'],
    [0.004, '0.00 Pts', '0.00 Pts'],
    [100000, '100,000.00 Pts', '100000.00 Pts'],
    [1e21, '1,000,000,000,000,000,000,000.00 Pts', '1000000000000000000000.00 Pts'],
    [-1234.5, '-1,234.50 Pts', '-1234.50 Pts'],
    [-0.001, '0.00 Pts', '0.00 Pts'],
    [NaN, '0.00 Pts', '0.00 Pts'],
    [Infinity, '0.00 Pts', '0.00 Pts'],
  ])('%p shows as %p, as a cost %p', (value, points, cost) => {
    expect(formatPoints(value)).toBe(points);
    expect(formatCost(value)).toBe(cost);
  });

  it('always gives grouped digits with two decimals, whatever the number', () => {
    // By default fc.double also yields NaN and both infinities, so the pattern has to hold for the
    // values that are shown as 0 too.
    fc.assert(
      fc.property(fc.double(), (x) => {
        expect(formatPoints(x)).toMatch(/^-?\d{1,3}(,\d{3})*\.\d\d Pts$/);
        expect(formatCost(x)).toMatch(/^-?\d+\.\d\d Pts$/);
      }),
    );
  });
});

describe('formatDecimal', () => {
  // -1.5e-7 has the digits 15 and its point six places before them, which gives "0.", six zeros
  // and "15" behind the sign.
  it.each<[number, string]>([
    [12.5, '12.5'],
    [3, '3'],
    [80, '80'],
    [12.3457, '12.3457'],
    [-0.05, '-0.05'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1234567, '1234567'],
    [-0, '0'],
    [NaN, '0'],
    [-Infinity, '0'],
  ])('%p shows as %p', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected);
  });

  it('is plain decimal text that reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = formatDecimal(x);
        expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
        // toBe tells -0 from 0, and -0 is shown as "0", so the expected value is folded to 0 as
        // well.
        expect(Number(text)).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe('formatAmountAsReceived', () => {
  it.each<[unknown, string]>([
    ['12.50', '12.50'],
    [' 7 ', ' 7 '],
    [12.5, '12.5'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['doce', '0'],
    ['1e999', '0'],
    [true, '0'],
    [NaN, '0'],
  ])('%p shows as %p', (amount, expected) => {
    // The cast lets through values that the parameter's type rules out but a service could still
    // send.
    expect(formatAmountAsReceived(amount as never)).toBe(expected);
  });

  it('never shows NaN, whatever the service sent', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.double(), fc.string()), (amount) => {
        expect(formatAmountAsReceived(amount as never)).not.toMatch(/NaN|Infinity/);
      }),
    );
  });
});

describe('formatShortDate', () => {
  it('shows the local date of a time, and nothing for text that is no date', () => {
    // The expected text is built with the same locale as the code, so the test does not depend on
    // how that locale writes a date.
    expect(formatShortDate('2024-03-05T10:00:00Z')).toBe(
      new Date(Date.UTC(2024, 2, 5, 10)).toLocaleDateString(),
    );
    expect(formatShortDate('2024-03-05T10:00:00Z')).toMatch(/2024/);
    expect(formatShortDate('')).toBe('');
    expect(formatShortDate('ayer')).toBe('');
  });

  // jest runs in UTC, where a bare date read as UTC midnight looks right; a phone in Venezuela
  // is four hours behind. The zone is fixed per process, so the cases run in a Node of their
  // own, which gives each result beside the expected day formatted as a local date.
  const inCaracas: [string, [number, number, number]][] = [
    ['2026-12-25', [2026, 11, 25]],
    ['2026-01-01', [2026, 0, 1]],
    ['2026-12-25T00:00:00', [2026, 11, 25]],
    ['2026-12-25T10:00:00Z', [2026, 11, 25]],
    ['2026-12-25T02:00:00Z', [2026, 11, 24]],
    ['2026-12-25T02:00:00-04:00', [2026, 11, 25]],
  ];
  // The test titles are built from inCaracas before beforeAll has run, so the results are kept
  // here by their date text and looked up inside each test.
  let shownInCaracas: Record<string, [string, string]> = {};
  beforeAll(() => {
    // Code given with -e resolves this path from the working directory, so the tests have to be
    // started at the project root.
    const script = `const { formatShortDate } = require('./src/wallet/format.ts');
      const cases = ${JSON.stringify(inCaracas)};
      process.stdout.write(JSON.stringify(Object.fromEntries(cases.map(([iso, [y, m, d]]) =>
        [iso, [formatShortDate(iso), new Date(y, m, d).toLocaleDateString()]]))));`;
    // The zone is set in the environment the new process starts with, and tsx/cjs lets it load the
    // TypeScript module. A script that fails makes this call throw, which fails the cases.
    const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      env: { ...process.env, TZ: 'America/Caracas' },
      encoding: 'utf8',
    });
    shownInCaracas = JSON.parse(out) as typeof shownInCaracas;
  });

  // 02:00 UTC on 25 December is 22:00 on the 24th in Caracas, while the same hour written with
  // -04:00 stays on the 25th.
  it.each(inCaracas.map(([iso]) => iso))('shows %p as the day it falls on in Caracas', (iso) => {
    const [shown, expected] = shownInCaracas[iso] ?? [];
    expect(shown).toBe(expected);
  });
});
