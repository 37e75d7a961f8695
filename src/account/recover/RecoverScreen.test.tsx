import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, deferred, fakeService } from '../../services/apiTesting';
import { renderAuthStack } from '../../shell/shellTesting';
import { press, pressBack, settle } from '../../ui/uiTesting';
import { RecoverScreen } from './RecoverScreen';

afterEach(() => jest.restoreAllMocks());

function renderRecover() {
  return renderAuthStack(
    { Recover: RecoverScreen },
    { routes: [{ name: 'Login' }, { name: 'Recover' }] },
  );
}

function typeEmail(text: string) {
  fireEvent.changeText(screen.getByLabelText('Correo Electrónico'), text);
}

describe('RecoverScreen', () => {
  it('warns about a blank address and sends nothing', async () => {
    const { sent } = fakeService(() => answer(200));
    renderRecover();
    expect(screen.getByText('Recuperar Cuenta')).toBeOnTheScreen();
    expect(
      screen.getByText('Ingresa tu correo para recibir el código de validación.'),
    ).toBeOnTheScreen();
    typeEmail('   ');
    press('Obtener Código');
    await settle();
    expect(screen.getByText('Correo requerido')).toBeOnTheScreen();
    expect(screen.getByText('Por favor ingresa tu correo electrónico.')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
    press('Entendido');
    expect(screen.queryByText('Correo requerido')).toBeNull();
  });

  it.each([
    ['"Entendido"', () => press('Entendido')],
    ['the system back action', pressBack],
  ])('sends the trimmed address and moves on to the code with %s', async (_how, acknowledge) => {
    const { sent } = fakeService(() => answer(200, { mensaje: 'enviado' }));
    const { navigation, currentRoute } = renderRecover();
    typeEmail('  ana@correo.com ');
    press('Obtener Código');
    await settle();

    expect(sent.map(({ url, method, body }) => ({ url, method, body }))).toEqual([
      {
        url: 'http://localhost:8787/api/password/recover',
        method: 'POST',
        body: { correo: 'ana@correo.com' },
      },
    ]);
    expect(screen.getByText('¡Código Enviado!')).toBeOnTheScreen();
    expect(
      screen.getByText('Revisa tu bandeja de entrada para ver tu código de verificación.'),
    ).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('Recover');

    acknowledge();
    expect(currentRoute()).toMatchObject({
      name: 'ResetPassword',
      params: { email: 'ana@correo.com' },
    });
    expect(screen.queryByText('¡Código Enviado!')).toBeNull();
    // Coming back finds the address as typed.
    act(() => navigation.goBack());
    expect(screen.getByLabelText('Correo Electrónico')).toHaveDisplayValue('  ana@correo.com ');
  });

  it('sends an address without an at sign unchanged', async () => {
    const { sent } = fakeService(() => answer(404, { error: 'Correo no encontrado' }));
    renderRecover();
    typeEmail('ana');
    press('Obtener Código');
    await settle();
    expect(sent[0]!.body).toEqual({ correo: 'ana' });
    expect(screen.getByText('No se pudo enviar el código')).toBeOnTheScreen();
    expect(screen.getByText('Correo no encontrado')).toBeOnTheScreen();
  });

  it('reports a lost connection and keeps the address', async () => {
    fakeService(() => Promise.reject(new TypeError('Network request failed')));
    const { currentRoute } = renderRecover();
    typeEmail('ana@correo.com');
    press('Obtener Código');
    await settle();
    expect(screen.getByText('Error de comunicación')).toBeOnTheScreen();
    expect(screen.getByText('Revisa tu conexión a internet')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByText('Error de comunicación')).toBeNull();
    expect(currentRoute()?.name).toBe('Recover');
    expect(screen.getByLabelText('Correo Electrónico')).toHaveDisplayValue('ana@correo.com');
  });

  it('is busy while the request runs and sends it once', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    const { sent } = fakeService(() => pending.promise);
    renderRecover();
    typeEmail('ana@correo.com');
    press('Obtener Código');
    press('Enviando...');
    await settle();
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Enviando...' }));
    expect(sent).toHaveLength(1);
    await act(async () => pending.resolve(answer(200)));
    expect(screen.getByText('Obtener Código')).toBeOnTheScreen();
  });

  it('returns to the previous screen from the back arrow', () => {
    const { currentRoute } = renderRecover();
    press('Volver');
    expect(currentRoute()?.name).toBe('Login');
  });
});
