import { answer } from '../../services/apiTesting';
import { cuerpoCambio, formVacio, mensajeDe, revisarPasoUno } from './cambioPassword';

const RULE =
  'La nueva contraseña debe tener al menos 8 caracteres, 1 letra mayúscula y 1 carácter especial (!@#$%^&*-_+=?).';

describe('revisarPasoUno', () => {
  it.each([
    ['', 'Abcdefg?', 'Abcdefg?', 'Ingresa tu contraseña actual.'],
    ['', 'corta', 'otra', 'Ingresa tu contraseña actual.'],
    ['   ', 'Abcdefg?', 'Abcdefg?', undefined],
    ['Actual1!', 'Abcdefg?', 'Abcdefg?', undefined],
    ['Actual1!', 'Abcdefg.', 'Abcdefg.', RULE],
    ['Actual1!', 'Abcde?', 'Abcde?', RULE],
    ['Actual1!', 'Abcdef?', 'distinta', RULE],
    ['Actual1!', 'Abcdefg?', 'Abcdefg? ', 'Las nuevas contraseñas no coinciden.'],
  ])('current %j, new %j, again %j → %j', (actual, nueva, repetida, expected) => {
    expect(revisarPasoUno({ ...formVacio, actual, nueva, repetida })).toBe(expected);
  });
});

describe('cuerpoCambio', () => {
  it('trims only the code, members in the service order', () => {
    const body = cuerpoCambio({
      actual: ' Actual1! ',
      nueva: 'Nueva?Ab',
      repetida: '',
      codigo: ' 123 ',
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ codigo: '123', password_actual: ' Actual1! ', nueva_password: 'Nueva?Ab' }),
    );
  });
});

describe('mensajeDe', () => {
  it.each([
    ['a mensaje', answer(400, { mensaje: 'Código vencido' }), 'Código vencido'],
    ['a mensaje beside an error', answer(400, { error: 'E', mensaje: 'M' }), 'M'],
    ['only an error', answer(400, { error: 'E' }), undefined],
    ['an empty mensaje', answer(400, { mensaje: '' }), undefined],
    ['a mensaje that is no text', answer(400, { mensaje: { a: 1 } }), undefined],
    ['a body that is no JSON', answer(502, '<html>Bad gateway</html>'), undefined],
    ['an empty body', answer(500, ''), undefined],
    ['a JSON null', answer(500, 'null'), undefined],
  ])('reads %s', async (_, reply, expected) => {
    expect(await mensajeDe(reply)).toBe(expected);
  });
});
