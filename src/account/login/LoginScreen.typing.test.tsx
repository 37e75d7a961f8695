import { act, screen } from '@testing-library/react-native';
import * as safeArea from 'react-native-safe-area-context';

import { renderAuthStack } from '../../shell/shellTesting';
import type { PressableProps } from '../../ui/Pressable';
import { type } from '../../ui/uiTesting';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/secureStore', () => ({
  secureStore: {
    getItemAsync: async () => null,
    setItemAsync: async () => {},
    deleteItemAsync: async () => {},
  },
}));

// Each control the screen draws, by its name, as often as it is drawn.
const mockDrawn: (string | undefined)[] = [];
jest.mock('../../ui/Pressable', () => {
  const actual = jest.requireActual<typeof import('../../ui/Pressable')>('../../ui/Pressable');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    Pressable: (props: PressableProps) => {
      mockDrawn.push(props.accessibilityLabel);
      return createElement(actual.Pressable, props);
    },
  };
});

// Every keystroke is a new state of the screen: what does not show the typed text must not be
// drawn again for it, or a phone spends each keystroke on the whole form.
describe('LoginScreen while the user types', () => {
  async function typeEmail() {
    renderAuthStack({ Login: LoginScreen }, { routes: [{ name: 'Login' }] });
    await screen.findByText('BILLETERA DE RECICLAJE');
    await act(async () => {});
    const first = mockDrawn.splice(0);
    for (const text of ['a', 'an', 'ana@correo.com']) type('Correo Electrónico', text);
    return first;
  }

  it.each([
    'Recuérdame',
    '¿Olvidaste la clave?',
    'Registrarse',
    'Iniciar Sesión',
    'Mostrar contraseña',
  ])('does not draw "%s" again', async (label) => {
    expect(await typeEmail()).toContain(label);
    expect(screen.getByLabelText('Correo Electrónico').props.value).toBe('ana@correo.com');
    expect(mockDrawn).not.toContain(label);
  });

  it('does not build the hidden terms dialog again', async () => {
    const insets = jest.spyOn(safeArea, 'useSafeAreaInsets');
    renderAuthStack({ Login: LoginScreen }, { routes: [{ name: 'Login' }] });
    await screen.findByText('BILLETERA DE RECICLAJE');
    await act(async () => {});
    const built = insets.mock.calls.length;
    expect(built).toBeGreaterThan(0);
    for (const text of ['a', 'an', 'ana@correo.com']) type('Correo Electrónico', text);
    expect(insets).toHaveBeenCalledTimes(built);
  });
});
