import {
  afterRefusal,
  COMMUNICATION_ERROR,
  failureMessage,
  sessionAnswer,
  sessionUserOf,
  shownRefusalMessage,
  termsPending,
} from './loginRules';

describe('shownRefusalMessage', () => {
  it.each([
    [401, 'Credenciales inválidas', 'Credenciales inválidas'],
    [500, 'Credenciales inválidas', COMMUNICATION_ERROR],
    [502, 'Error Interno del servidor', COMMUNICATION_ERROR],
    [503, 'Internal Server Error', COMMUNICATION_ERROR],
    [400, 'Correo no registrado', 'Correo no registrado'],
  ])('status %d with %j shows %j', (status, message, shown) => {
    expect(shownRefusalMessage(status, message)).toBe(shown);
  });
});

describe('afterRefusal', () => {
  const fresh = { failedAttempts: 0, captchaRequired: false };

  it.each([
    [
      'a 428 asks at once and is not counted',
      fresh,
      428,
      'Captcha requerido',
      false,
      { failedAttempts: 0, captchaRequired: true, restartCaptcha: true },
    ],
    [
      'a first 401 only counts',
      fresh,
      401,
      'Credenciales inválidas',
      false,
      { failedAttempts: 1, captchaRequired: false, restartCaptcha: false },
    ],
    [
      'the third refusal demands the captcha',
      { failedAttempts: 2, captchaRequired: false },
      401,
      'Credenciales inválidas',
      false,
      { failedAttempts: 3, captchaRequired: true, restartCaptcha: false },
    ],
    [
      'a 401 to a login with a token restarts the widget',
      { failedAttempts: 3, captchaRequired: true },
      401,
      'Credenciales inválidas',
      true,
      { failedAttempts: 4, captchaRequired: true, restartCaptcha: true },
    ],
    [
      'a 403 restarts the widget',
      fresh,
      403,
      'Acceso denegado',
      false,
      { failedAttempts: 1, captchaRequired: false, restartCaptcha: true },
    ],
    [
      '"seguridad" in any case demands it',
      fresh,
      400,
      'Verificación de SEGURIDAD fallida',
      false,
      { failedAttempts: 1, captchaRequired: true, restartCaptcha: false },
    ],
    [
      '"cloudflare" demands it',
      fresh,
      400,
      'Cloudflare rechazó la solicitud',
      false,
      { failedAttempts: 1, captchaRequired: true, restartCaptcha: false },
    ],
    [
      '"captcha" demands it and restarts the widget',
      fresh,
      400,
      'Captcha inválido',
      false,
      { failedAttempts: 1, captchaRequired: true, restartCaptcha: true },
    ],
    [
      'a 500 counts like any refusal',
      { failedAttempts: 2, captchaRequired: false },
      500,
      COMMUNICATION_ERROR,
      false,
      { failedAttempts: 3, captchaRequired: true, restartCaptcha: false },
    ],
    [
      'a raised demand stays raised',
      { failedAttempts: 0, captchaRequired: true },
      400,
      'Datos inválidos',
      false,
      { failedAttempts: 1, captchaRequired: true, restartCaptcha: false },
    ],
  ])('%s', (_case, demand, status, shown, sentWithToken, outcome) => {
    expect(afterRefusal(demand, status, shown, sentWithToken)).toEqual(outcome);
  });
});

describe('sessionAnswer', () => {
  const ok = { token: 't', refresh_token: 'r', usuario_id: 7, rol: 'usuario', nombre: 'Ana' };

  it('reads the members the screen relies on, an id given as a number as its text', () => {
    const answer = sessionAnswer(ok);
    expect(answer).toMatchObject({
      token: 't',
      refresh_token: 'r',
      usuario_id: '7',
      rol: 'usuario',
    });
    expect(answer && sessionUserOf(answer, 'Ana@Example.com')).toEqual({
      id: '7',
      rol: 'usuario',
      nombre: 'Ana',
      correo: 'Ana@Example.com',
    });
  });

  it.each([
    ['false', false, true],
    ['absent', undefined, false],
    ['true', true, false],
    ['0', 0, false],
  ])('terminos_aceptados %s leaves the terms pending: %s', (_case, value, pending) => {
    const answer = sessionAnswer({ ...ok, terminos_aceptados: value });
    expect(answer && termsPending(answer)).toBe(pending);
  });

  it.each([
    ['no record', 'hola'],
    ['null', null],
    ['a list', [ok]],
    ['no token', { ...ok, token: undefined }],
    ['an empty token', { ...ok, token: '' }],
    ['no refresh token', { ...ok, refresh_token: undefined }],
    ['no user id', { ...ok, usuario_id: undefined }],
    ['a user id that is a record', { ...ok, usuario_id: { id: 7 } }],
  ])('refuses an answer with %s', (_case, body) => {
    expect(sessionAnswer(body)).toBeNull();
  });

  it('takes absent names and roles as empty', () => {
    expect(sessionAnswer({ token: 't', refresh_token: 'r', usuario_id: 'u1' })).toMatchObject({
      usuario_id: 'u1',
      rol: '',
      nombre: '',
    });
  });
});

describe('failureMessage', () => {
  it.each([
    [new Error('Revisa tu conexión a internet'), 'Revisa tu conexión a internet'],
    [new Error(''), 'respaldo'],
    ['texto', 'respaldo'],
    [undefined, 'respaldo'],
  ])('%p gives %j', (error, shown) => {
    expect(failureMessage(error, 'respaldo')).toBe(shown);
  });
});
