/*
 * Mounts the signed-out navigator and checks when the code of the screens behind its links is
 * loaded. The module factories of three screens go through one loader, which notes each load that
 * succeeds and can be told to fail one. A test presses a link, lets pending work settle, then
 * compares the noted names with what is on screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeService } from '../services/apiTesting';
import { AuthContext } from '../services/AuthContext';
import { settle } from '../ui/uiTesting';
import { AuthNavigator } from './AuthNavigator';

// Which of the screens opened from the sign-in have had their code loaded; a screen named in
// `mockFailing` fails its next load, as a file that does not come.
const mockLoaded: string[] = [];
const mockFailing = new Set<string>();
/**
 * `delete` is true only if the name was there, so a failure is used up by the load it breaks: with
 * 'Recover' added, the first load throws before anything is noted, and the second notes the name
 * and returns the real module. The `mock` prefix lets Jest's hoisted factories refer to it.
 */
function mockLoad<T extends object>(name: string, path: string): T {
  if (mockFailing.delete(name)) throw new Error(`Loading module ${name} failed`);
  mockLoaded.push(name);
  return jest.requireActual<T>(path);
}
jest.mock('../account/registration/RegisterScreen', () =>
  mockLoad('Register', '../account/registration/RegisterScreen'),
);
jest.mock('../account/recover/RecoverScreen', () =>
  mockLoad('Recover', '../account/recover/RecoverScreen'),
);
jest.mock('../account/reset/ResetPasswordScreen', () =>
  mockLoad('ResetPassword', '../account/reset/ResetPasswordScreen'),
);
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    getItemAsync: async () => null,
    setItemAsync: async () => {},
    deleteItemAsync: async () => {},
  },
}));

async function renderSignedOut() {
  fakeService();
  render(
    <AuthContext.Provider value={{ signIn: async () => {}, signOut: async () => {} }}>
      <NavigationContainer>
        <AuthNavigator />
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  await settle();
}

const openLink = (name: string) => fireEvent.press(screen.getByRole('link', { name }));

// Each test opens a screen of its own: a module once loaded stays loaded for the file.
describe('AuthNavigator', () => {
  it('loads a screen opened from the sign-in only when it is opened', async () => {
    await renderSignedOut();
    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeOnTheScreen();
    // Checked with the sign-in already drawn, so a navigator that loaded its screens on mounting
    // would fail here.
    expect(mockLoaded).toEqual([]);

    openLink('Registrarse');
    await settle();
    expect(mockLoaded).toEqual(['Register']);
    expect(screen.getByRole('header', { name: 'Crear Cuenta' })).toBeOnTheScreen();
  });

  it('says so when a screen\'s code does not come, and "Reintentar" loads it again', async () => {
    mockFailing.add('Recover');
    // Keeps the expected load error out of the test output; `afterEach` restores the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderSignedOut();
    openLink('¿Olvidaste la clave?');
    await settle();
    expect(
      screen.getByRole('header', { name: 'No se pudo cargar la aplicación' }),
    ).toBeOnTheScreen();
    expect(mockLoaded).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(mockLoaded).toEqual(['Recover']);
    expect(screen.getByRole('header', { name: 'Recuperar Cuenta' })).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo cargar la aplicación')).toBeNull();
  });
});

afterEach(() => {
  // Emptied in place, since the loader keeps pushing to this same array.
  mockLoaded.length = 0;
  jest.restoreAllMocks();
});
