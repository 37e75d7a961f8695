import * as fc from 'fast-check';

import { meetsChangePasswordRule, meetsPasswordRule, PASSWORD_SPECIALS } from './passwordRules';

describe('meetsPasswordRule', () => {
  it.each([
    ['Abcdef1!x', true, '9 units with a capital, a digit and a special'],
    ['Abcdef1!', true, 'exactly 8 units'],
    ['abcdef1!x', false, 'no capital'],
    ['Abcdefg!x', false, 'no digit'],
    ['Abcdef12x', false, 'no special'],
    ['Abcd1!x', false, '7 units'],
    ['Ébcdef1!x', false, 'an accented capital is no capital'],
    ['ñbcdef1!Ñ', false, 'Ñ is no capital'],
    ['Abcdef1.x', false, 'a full stop is no special'],
    ['A 1 ? b c', true, 'spaces are allowed'],
    ['A1!😀😀x', true, 'two characters beyond the basic plane make it 8 units'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (password, expected) => {
    expect(meetsPasswordRule(password)).toBe(expected);
  });

  it.each([...PASSWORD_SPECIALS])('accepts the special %s', (special) => {
    expect(meetsPasswordRule(`Abcdefg1${special}`)).toBe(true);
  });

  it('waives the digit only when asked to', () => {
    expect(meetsPasswordRule('Abcdefg?', { requireDigit: false })).toBe(true);
    expect(meetsPasswordRule('Abcdefg?', { requireDigit: true })).toBe(false);
    expect(meetsPasswordRule('Abcdef.g', { requireDigit: false })).toBe(false);
  });

  it('never passes a text without one of the 13 specials', () => {
    const notSpecial = fc
      .string({ unit: 'grapheme', minLength: 8 })
      .filter((text) => ![...PASSWORD_SPECIALS].some((special) => text.includes(special)));
    fc.assert(fc.property(notSpecial, (text) => !meetsPasswordRule(`A1${text}`)));
  });

  it('passes any text once it is long enough and holds a capital, a digit and a special', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 5 }), fc.nat(), (text, at) => {
        const cut = at % (text.length + 1);
        return meetsPasswordRule(`${text.slice(0, cut)}Z9#${text.slice(cut)}`);
      }),
    );
  });
});

describe('meetsChangePasswordRule', () => {
  it.each([
    ['Abcdefg?', true, '8 units, a capital and a question mark, no digit'],
    ['Abcdefg.', false, 'a full stop is no special'],
    ['Abcdef?', false, '7 units'],
    ['abcdefg?', false, 'no capital'],
    ['Abcd\nefg?', false, 'a line break'],
    ['Abcd\refg?', false, 'a carriage return'],
    ['Abc defg?', true, 'a space'],
  ])('%j → %s (%s)', (password, expected) => {
    expect(meetsChangePasswordRule(password)).toBe(expected);
  });
});
