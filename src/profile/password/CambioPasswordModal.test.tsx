import { act, screen } from '@testing-library/react-native';

import { api, type ApiAnswer } from '../../services/api';
import { answer, deferred, fakeService, type Reply } from '../../services/apiTesting';
import { press, pressBack, settle, type } from '../../ui/uiTesting';
import { acknowledge, openPerfil, openSettings, recordLoads, topDialog } from '../profileTesting';

afterEach(() => jest.restoreAllMocks());

const SOLICITAR = 'POST /api/usuarios/me/password/solicitar-codigo';
const CAMBIAR = 'POST /api/usuarios/me/password/cambiar';
const SENT = 'Hemos enviado un código de seguridad de 6 dígitos a tu correo electrónico.';
const RULE =
  'La nueva contraseña debe tener al menos 8 caracteres, 1 letra mayúscula y 1 carácter especial (!@#$%^&*-_+=?).';

async function openDialog(...routes: [string, ...Reply[]][]) {
  const service = fakeService();
  for (const [route, ...replies] of routes) service.on(route, ...replies);
  await openPerfil(undefined, service);
  await openSettings();
  press('Cambiar Contraseña');
  await settle();
  return service;
}

function fillStepOne(actual: string, nueva: string, repetida = nueva) {
  type('Contraseña Actual', actual);
  type('Nueva Contraseña', nueva);
  type('Confirmar Nueva Contraseña', repetida);
}

function step() {
  return topDialog().getAllByRole('header')[0]?.props.children;
}

async function toStepTwo() {
  fillStepOne('Reciclo2024!', 'Nueva?Clave');
  press('Siguiente');
  await acknowledge('Código Enviado', SENT);
}

describe('CambioPasswordModal', () => {
  it('changes the password in two steps with the mailed code, keeping the stored sign-in', async () => {
    const code = deferred<ApiAnswer>();
    const change = deferred<ApiAnswer>();
    const service = await openDialog([SOLICITAR, code.promise], [CAMBIAR, change.promise]);
    expect(step()).toBe('Cambiar Contraseña');
    expect(
      screen.getByText(
        'Ingresa tu contraseña actual y la nueva clave. Te enviaremos un código de confirmación por correo.',
      ),
    ).toBeOnTheScreen();
    expect(topDialog().getByLabelText('Nueva Contraseña').props.placeholder).toBe(
      'Mínimo 8 caracteres, 1 mayúscula y 1 símbolo',
    );

    // No digit needed here, unlike registration.
    fillStepOne('Reciclo2024!', 'Nueva?Clave');
    press('Siguiente');
    await settle();
    // While busy the button's name is what it reads.
    expect(screen.getByRole('button', { name: 'Enviando...' })).toHaveTextContent('Enviando...');
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await act(async () => code.resolve(answer(200, { mensaje: 'ok' })));
    await acknowledge('Código Enviado', SENT);
    expect(service.sentTo(SOLICITAR)[0]?.text).toBeUndefined();

    expect(step()).toBe('Confirmar con Código');
    const codeInput = topDialog().getByLabelText('Código de confirmación');
    expect(codeInput.props).toMatchObject({ placeholder: '000000' });
    press('Confirmar');
    await acknowledge('Error', 'Ingresa el código de confirmación de 6 dígitos.');
    type('Código de confirmación', '   ');
    press('Confirmar');
    await acknowledge('Error', 'Ingresa el código de confirmación de 6 dígitos.');
    expect(service.sentTo(CAMBIAR)).toHaveLength(0);

    type('Código de confirmación', ' 123 ');
    const loads = recordLoads(service);
    press('Confirmar');
    await settle();
    expect(screen.getByRole('button', { name: 'Cambiando...' })).toHaveTextContent('Cambiando...');
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    await act(async () => change.resolve(answer(200, { mensaje: 'ok' })));
    await acknowledge('¡Éxito!', 'Tu contraseña ha sido actualizada correctamente.');

    expect(service.sentTo(CAMBIAR)[0]?.text).toBe(
      JSON.stringify({
        codigo: '123',
        password_actual: 'Reciclo2024!',
        nueva_password: 'Nueva?Clave',
      }),
    );
    expect(screen.queryByRole('header', { name: 'Confirmar con Código' })).toBeNull();
    expect(screen.getByText('Ajustes de Perfil')).toBeOnTheScreen();
    expect(api.token).toBe('at-1');
    expect(recordLoads(service)).toBe(loads);
  });

  it.each<[string, string, string, string]>([
    ['an empty current password', '', 'Nueva?Clave', 'Ingresa tu contraseña actual.'],
    ['a full stop instead of a special', 'Actual1!', 'Nueva.Clave', RULE],
    ['7 characters, even when repeated alike', 'Actual1!', 'Nueva?C', RULE],
  ])('refuses %s at step 1 and sends nothing', async (_, actual, nueva, message) => {
    const service = await openDialog();
    fillStepOne(actual, nueva);
    press('Siguiente');
    await acknowledge('Error', message);
    expect(step()).toBe('Cambiar Contraseña');
    expect(service.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('refuses a repetition that differs', async () => {
    await openDialog();
    fillStepOne('Actual1!', 'Nueva?Clave', 'Nueva?Clave2');
    press('Siguiente');
    await acknowledge('Error', 'Las nuevas contraseñas no coinciden.');
  });

  it.each<[string, Reply, string]>([
    [
      'its mensaje, never its error',
      answer(429, { error: 'Demasiadas', mensaje: 'Espera un minuto.' }),
      'Espera un minuto.',
    ],
    [
      'its fallback without a JSON body',
      answer(502, '<html>Bad gateway</html>'),
      'No se pudo enviar el código de confirmación.',
    ],
    ['the failure for no answer', 'offline', 'Revisa tu conexión a internet'],
  ])('stays at step 1 when the code request fails, showing %s', async (_, reply, message) => {
    await openDialog([SOLICITAR, reply]);
    fillStepOne('Actual1!', 'Nueva?Clave');
    press('Siguiente');
    await acknowledge('Error', message);
    expect(step()).toBe('Cambiar Contraseña');
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeEnabled();
  });

  it.each<[string, Reply, string]>([
    [
      'its mensaje',
      answer(400, { error: 'x', mensaje: 'El código es incorrecto.' }),
      'El código es incorrecto.',
    ],
    ['its fallback without a JSON body', answer(500, ''), 'Error al cambiar la contraseña.'],
    ['the failure for no answer', 'offline', 'Revisa tu conexión a internet'],
  ])(
    'stays at step 2 with the code when the change fails, showing %s',
    async (_, reply, message) => {
      await openDialog([SOLICITAR, answer(200, {})], [CAMBIAR, reply]);
      await toStepTwo();
      type('Código de confirmación', '654321');
      press('Confirmar');
      await acknowledge('Error', message);
      expect(step()).toBe('Confirmar con Código');
      expect(topDialog().getByLabelText('Código de confirmación').props.value).toBe('654321');
    },
  );

  it.each([
    ['a paste padded with blanks', '  524319 ', '524319'],
    ['a paste longer than a code', '524319 y más', '524319'],
  ])('sends six digits of %s', async (_case, pasted, sent) => {
    const service = await openDialog(
      [SOLICITAR, answer(200, {})],
      [CAMBIAR, answer(400, { mensaje: 'El código venció.' })],
    );
    await toStepTwo();
    type('Código de confirmación', pasted);
    expect(topDialog().getByLabelText('Código de confirmación').props.value).toBe(sent);
    press('Confirmar');
    await acknowledge('Error', 'El código venció.');
    expect(service.sentTo(CAMBIAR)[0]?.body).toMatchObject({ codigo: sent });
  });

  it('"Atrás" keeps every input; "Siguiente" again asks for a new code', async () => {
    const service = await openDialog([SOLICITAR, answer(200, {})]);
    await toStepTwo();
    type('Código de confirmación', '111');
    press('Atrás');
    expect(step()).toBe('Cambiar Contraseña');
    expect(topDialog().getByLabelText('Nueva Contraseña').props.value).toBe('Nueva?Clave');
    expect(topDialog().getByLabelText('Confirmar Nueva Contraseña').props.value).toBe(
      'Nueva?Clave',
    );
    press('Siguiente');
    await acknowledge('Código Enviado', SENT);
    expect(service.sentTo(SOLICITAR)).toHaveLength(2);
    expect(topDialog().getByLabelText('Código de confirmación').props.value).toBe('111');
  });

  it('hides on the back action, even while a request runs, and opens afresh at step 1', async () => {
    const change = deferred<ApiAnswer>();
    await openDialog([SOLICITAR, answer(200, {})], [CAMBIAR, change.promise]);
    await toStepTwo();
    type('Código de confirmación', '123456');
    press('Confirmar');
    await settle();
    pressBack();
    await settle();
    expect(screen.queryByRole('header', { name: 'Confirmar con Código' })).toBeNull();
    // The dialog that asked is gone: its answer is no business of the page.
    await act(async () => change.resolve(answer(400, { mensaje: 'El código venció.' })));
    expect(screen.queryByText('El código venció.')).toBeNull();

    press('Cambiar Contraseña');
    expect(step()).toBe('Cambiar Contraseña');
    for (const label of ['Contraseña Actual', 'Nueva Contraseña', 'Confirmar Nueva Contraseña']) {
      expect(topDialog().getByLabelText(label).props.value).toBe('');
    }
    pressBack();
    expect(screen.queryByRole('header', { name: 'Cambiar Contraseña' })).toBeNull();
  });

  it('a code request answered after a close and a reopening leaves the new opening at step 1', async () => {
    const late = deferred<ApiAnswer>();
    const service = await openDialog([SOLICITAR, late.promise, answer(200, {})]);
    fillStepOne('Reciclo2024!', 'Nueva?Clave');
    press('Siguiente');
    await settle();
    press('Cancelar');
    await settle();
    press('Cambiar Contraseña');
    await settle();
    // The new opening is not held up by the request of the one before.
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeEnabled();

    await act(async () => late.resolve(answer(200, { mensaje: 'ok' })));
    await settle();
    expect(step()).toBe('Cambiar Contraseña');
    expect(screen.queryByText(SENT)).toBeNull();
    expect(topDialog().getByLabelText('Contraseña Actual').props.value).toBe('');

    // Its own request moves it on as ever.
    await toStepTwo();
    expect(step()).toBe('Confirmar con Código');
    expect(service.sentTo(SOLICITAR)).toHaveLength(2);
  });
});
