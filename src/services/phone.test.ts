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

  it.each([
    ['a digit deleted from a legacy number', '4247654321', '04247654321', '4247654321'],
    ['a digit typed into a legacy number', '042476543210', '04247654321', '04247654321'],
    ['a separator typed into a legacy number', '0424-7654321', '04247654321', '04247654321'],
    ['a digit typed at the front of a trimmed one', '94247654321', '4247654321', '4247654321'],
    ['an eighth digit typed', '12345678', '1234567', '1234567'],
    ['an eighth digit typed in the middle', '12395678', '1235678', '1235678'],
    ['a longer number pasted over a short one', '(0414) 765-43-21', '1234567', '0414765'],
    [
      'a longer paste over the start of a legacy number',
      '124247654321',
      '04247654321',
      '04247654321',
    ],
    [
      'a longer paste over the end of a legacy number',
      '042476543-9999',
      '04247654321',
      '04247654321',
    ],
    ['a longer paste over the middle of a short one', '12-9999-567', '1234567', '1234567'],
  ])('never cuts what the field held: %s', (_, typed, held, kept) => {
    expect(filterPhoneDigits(typed, held)).toBe(kept);
  });

  it('joins prefix and number with a hyphen', () => {
    expect(joinPhone('0212', '1234567')).toBe('0212-1234567');
  });
});
