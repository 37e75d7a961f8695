import { maskEmail } from './maskEmail';

describe('maskEmail', () => {
  it.each([
    ['ana.rodriguez@gmail.com', 'a***********z@g***l.com'],
    ['maria@correo.com.ve', 'm***a@c********m.ve'],
    ['jo@mail.com', 'jo@m**l.com'],
    ['j@mail.com', 'j@m**l.com'],
    ['ana@ab.co', 'a*a@ab.co'],
    ['usuario@localhost', 'u*****o@localhost'],
    ['ab@intranet', 'ab@intranet'],
    ['pedro@a.b.c.d', 'p***o@a***c.d'],
    ['pedro@x@y.com', 'p***o@x'],
    ['pedro@', 'p***o@'],
    ['@dominio.com', '@d*****o.com'],
    ['sin-arroba', 'sin-arroba'],
    ['', ''],
    ['josé@niño.es', 'j**é@n**o.es'],
  ])('%s shows as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });

  it('masks a 9-character piece with 7 asterisks', () => {
    expect(maskEmail('abcdefghi@x.io')).toBe('a*******i@x.io');
  });
});
