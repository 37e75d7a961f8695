import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { answer, deferred, fakeService, type SentRequest } from '../../services/apiTesting';
import { renderAuthStack } from '../../shell/shellTesting';
import { Ionicons } from '../../ui/icons';
import { press, pressBack, settle, type } from '../../ui/uiTesting';
import { ResetPasswordScreen } from './ResetPasswordScreen';

afterEach(() => jest.restoreAllMocks());

const EMAIL = 'ana@correo.com';
const RULE =
  'La contraseña debe tener al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial (!@#$%^&*-_+=?).';

function renderReset() {
  return renderAuthStack(
    { ResetPassword: ResetPasswordScreen },
    {
      routes: [
        { name: 'Login' },
        { name: 'Recover' },
        { name: 'ResetPassword', params: { email: EMAIL } },
      ],
    },
  );
}

/** A service that accepts everything; `refuse` answers 400 with that error to the named path. */
function service(refuse: Record<string, string> = {}) {
  return fakeService(({ path }) => {
    const error = refuse[path];
    return error ? answer(400, { error }) : answer(200, { mensaje: 'ok' });
  });
}

function expectAlert(title: string, message: string) {
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
}

async function verify(code: string) {
  type('Código de verificación', code);
  press('Verificar Código');
  await settle();
  press('Entendido');
}

function bodies(sent: SentRequest[]) {
  return sent.map(({ url, body }) => [url.replace('http://localhost:8787', ''), body]);
}

describe('ResetPasswordScreen', () => {
  it('asks for the code sent to the address, keeping only digits', () => {
    renderReset();
    expect(screen.getByRole('header', { name: 'Verificar Código' })).toBeOnTheScreen();
    expect(screen.getByText('Hemos enviado un código de 6 dígitos a:')).toBeOnTheScreen();
    expect(screen.getByText(EMAIL)).toBeOnTheScreen();
    type('Código de verificación', '12a3-4 5b6789');
    expect(screen.getByLabelText('Código de verificación')).toHaveDisplayValue('123456');
  });

  it('warns about a code of 5 digits and sends nothing', async () => {
    const { sent } = service();
    renderReset();
    type('Código de verificación', '12345');
    press('Verificar Código');
    await settle();
    expectAlert('Código incompleto', 'El código debe tener exactamente 6 dígitos.');
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['"Entendido"', () => press('Entendido')],
    ['the system back action', pressBack],
  ])('verifies the code and moves to the new password with %s', async (_how, acknowledge) => {
    const { sent } = service();
    renderReset();
    type('Código de verificación', '123456');
    press('Verificar Código');
    await settle();
    expect(bodies(sent)).toEqual([
      ['/api/password/verify_token', { correo: EMAIL, token: '123456' }],
    ]);
    expectAlert(
      '¡Código Verificado!',
      'Tu identidad ha sido validada. Ahora ingresa tu nueva contraseña.',
    );
    acknowledge();
    expect(screen.queryByText('¡Código Verificado!')).toBeNull();
    expect(screen.getByRole('header', { name: 'Nueva Contraseña' })).toBeOnTheScreen();
    expect(screen.getByText('Ingresa tu nueva clave de acceso seguro para:')).toBeOnTheScreen();
    for (const rule of [
      '• Mínimo 8 caracteres',
      '• Al menos 1 letra mayúscula y 1 número',
      '• Al menos 1 carácter especial (!@#$%^&*-_+=?)',
    ]) {
      expect(screen.getByText(rule)).toBeOnTheScreen();
    }
  });

  it.each([
    [
      'a refused code',
      () => answer(400, { error: 'Token inválido o expirado' }),
      'Código inválido',
      'Token inválido o expirado',
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'Error de comunicación',
      'Revisa tu conexión a internet',
    ],
  ])('stays on the code after %s', async (_case, serve, title, message) => {
    fakeService(serve);
    renderReset();
    type('Código de verificación', '123456');
    press('Verificar Código');
    await settle();
    expectAlert(title, message);
    press('Entendido');
    expect(screen.getByLabelText('Código de verificación')).toHaveDisplayValue('123456');
  });

  it.each([
    ['an empty password', '', '', 'Contraseña no segura', RULE],
    ['a password without digit', 'Clavexxx!', 'Clavexxx!', 'Contraseña no segura', RULE],
    [
      'a valid password with an empty confirmation',
      'Clave123!',
      '',
      'Las contraseñas no coinciden',
      'Verifica que ambas contraseñas escritas sean idénticas.',
    ],
  ])('warns about %s and sends nothing', async (_case, password, confirmation, title, message) => {
    const { sent } = service();
    renderReset();
    await verify('123456');
    type('Nueva Contraseña', password);
    type('Confirmar Contraseña', confirmation);
    press('Guardar Contraseña');
    await settle();
    expectAlert(title, message);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['"Entendido"', () => press('Entendido')],
    ['the system back action', pressBack],
  ])('sets the new password and goes to Login with %s', async (_how, acknowledge) => {
    const { sent } = service();
    const { currentRoute, stack } = renderReset();
    await verify('123456');
    type('Nueva Contraseña', 'Nueva123!');
    type('Confirmar Contraseña', 'Nueva123!');
    press('Guardar Contraseña');
    await settle();
    expect(bodies(sent)[1]).toEqual([
      '/api/password/reset',
      { correo: EMAIL, token: '123456', nueva_password: 'Nueva123!' },
    ]);
    expectAlert(
      '¡Contraseña Actualizada!',
      'Tu contraseña ha sido cambiada exitosamente. Ya puedes iniciar sesión.',
    );
    expect(currentRoute()?.name).toBe('ResetPassword');
    acknowledge();
    expect(currentRoute()?.name).toBe('Login');
    expect(currentRoute()?.params).toEqual({ email: EMAIL });
    expect(screen.getByText('Pantalla Login')).toBeOnTheScreen();
    // The recovery and reset screens are gone: back no longer returns to them.
    expect(stack()).toEqual(['Login']);
  });

  it('reports a refused reset and keeps the passwords', async () => {
    service({ '/api/password/reset': 'El token ha expirado' });
    renderReset();
    await verify('123456');
    type('Nueva Contraseña', 'Nueva123!');
    type('Confirmar Contraseña', 'Nueva123!');
    press('Guardar Contraseña');
    await settle();
    expectAlert('No se pudo actualizar', 'El token ha expirado');
    press('Entendido');
    expect(screen.getByLabelText('Nueva Contraseña')).toHaveDisplayValue('Nueva123!');
  });

  it('goes back to the code by arrow or link, keeps the values, and resets with the code verified last', async () => {
    const { sent } = service();
    renderReset();
    await verify('111111');
    type('Nueva Contraseña', 'Nueva123!');
    type('Confirmar Contraseña', 'Nueva123!');

    press('Volver');
    expect(screen.getByLabelText('Código de verificación')).toHaveDisplayValue('111111');
    await verify('222222');
    expect(screen.getByLabelText('Nueva Contraseña')).toHaveDisplayValue('Nueva123!');
    fireEvent.press(screen.getByRole('link', { name: 'Volver a verificar código' }));
    await verify('333333');
    press('Guardar Contraseña');
    await settle();
    expect(bodies(sent).map(([path, body]) => [path, (body as { token: string }).token])).toEqual([
      ['/api/password/verify_token', '111111'],
      ['/api/password/verify_token', '222222'],
      ['/api/password/verify_token', '333333'],
      ['/api/password/reset', '333333'],
    ]);
  });

  it.each([
    ['the back arrow', () => press('Volver')],
    [
      '"Cambiar correo"',
      () =>
        fireEvent.press(screen.getByRole('link', { name: '¿Correo incorrecto? Cambiar correo' })),
    ],
  ])('returns to the recovery screen from the code with %s', (_how, leave) => {
    const { currentRoute } = renderReset();
    leave();
    expect(currentRoute()?.name).toBe('Recover');
  });

  it('shows a crossed-out eye while a password shows and an open one while it is hidden', async () => {
    service();
    renderReset();
    await verify('123456');
    const eyes = () => screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name);
    expect(eyes().filter((name) => name === 'eye')).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar contraseña' })[0]!);
    expect(screen.getByLabelText('Nueva Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirmar Contraseña').props.secureTextEntry).toBe(true);
    expect(eyes().filter((name) => name === 'eye-off')).toHaveLength(1);
  });

  it('shows a spinner and disables the link while verifying, sending once', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    const { sent } = fakeService(() => pending.promise);
    renderReset();
    type('Código de verificación', '123456');
    press('Verificar Código');
    press('Verificar Código');
    await settle();
    const button = screen.getByRole('button', { name: 'Verificar Código' });
    expect(button).toBeDisabled();
    expect(within(button).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(within(button).queryByText('Verificar Código')).toBeNull();
    expect(screen.getByRole('link', { name: '¿Correo incorrecto? Cambiar correo' })).toBeDisabled();
    expect(sent).toHaveLength(1);
    await act(async () => pending.resolve(answer(200)));
    expect(screen.getByRole('button', { name: 'Verificar Código' })).toBeEnabled();
  });
});
