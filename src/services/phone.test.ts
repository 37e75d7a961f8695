import { filterPhoneDigits, joinPhone, mobilePrefixes, phonePrefixes } from './phone';

describe('prefix lists', () => {
  it('offers the six mobile prefixes first and then the ten area codes', () => {
    expect(mobilePrefixes).toEqual(['0414', '0424', '0416', '0426', '0412', '0422']);
    expect(phonePrefixes).toEqual([
      ...mobilePrefixes,
      ...['0212', '0241', '0251', '0281', '0261', '0274', '0276', '0286', '0293', '0295'],
    ]);
  });
});

describe('filterPhoneDigits', () => {
  it.each([
    ['digits among letters', '12ab34c567', '1234567'],
    ['a pasted number with separators, capped after filtering', '(0414) 123-45-67', '0414123'],
    ['more than seven digits', '123456789', '1234567'],
    ['nothing usable', 'abc', ''],
  ])('keeps %s', (_, typed, kept) => {
    expect(filterPhoneDigits(typed)).toBe(kept);
  });

  it('joins prefix and number with a hyphen', () => {
    expect(joinPhone('0212', '1234567')).toBe('0212-1234567');
  });
});
