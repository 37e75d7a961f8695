import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import { answer, COMPLETE_USER, fakeService, SESSION_USER } from '../services/apiTesting';
import { settle } from '../ui/uiTesting';
import { MainTabNavigator } from './MainTabNavigator';
import { renderTabs } from './shellTesting';

afterEach(() => jest.restoreAllMocks());

type Drawn = ReturnType<typeof screen.toJSON>;

/** The texts of what is drawn: content an Activity hides is left out of the renderer's tree. */
function drawnTexts(node: Drawn | string): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  return (node.children ?? []).flatMap(drawnTexts);
}

describe('MainTabNavigator', () => {
  it('shows the five tabs in order, starts on "Inicio" and the context loads the user record once', async () => {
    const service = fakeService(() => answer(200, []));
    const { currentTab } = await renderTabs(service);
    const tabs = screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel);
    expect(tabs).toEqual(['Inicio', 'Inventario', 'Reportes', 'Canje', 'Perfil']);
    expect(currentTab()).toBe('Inicio');
    fireEvent.press(screen.getByLabelText('Reportes'));
    await settle();
    expect(currentTab()).toBe('Reportes');
    // Once, shared by the context and the home tab's balance; the other tabs take it as known.
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(1);
  });

  it('built ahead of the sign-in, runs its bar but neither draws nor loads Inicio until then', async () => {
    const service = fakeService(() => answer(200, []));
    const view = render(
      <NavigationContainer>
        <MainTabNavigator signedIn={false} />
      </NavigationContainer>,
    );
    await settle();
    const drawn = () => drawnTexts(screen.toJSON());
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(drawn()).not.toContain('SALDO DISPONIBLE');
    expect(service.sent).toEqual([]);

    await api.setSession('at-1', 'rt-1', SESSION_USER);
    view.rerender(
      <NavigationContainer>
        <MainTabNavigator signedIn />
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(drawn()).toContain('SALDO DISPONIBLE');
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(1);
  });

  it('marks "Perfil" when the record is incomplete', async () => {
    const service = fakeService(() => answer(200, [])).on(
      'GET /api/usuarios/u-1',
      answer(200, { ...COMPLETE_USER, direccion: '' }),
    );
    await renderTabs(service);
    expect(screen.getByLabelText('Perfil, perfil incompleto')).toBeTruthy();
    expect(screen.getAllByTestId('perfil-incompleto-dot').length).toBeGreaterThan(0);
  });

  it('marks neither "Perfil" nor the avatar while the record has not loaded', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderTabs(fakeService(() => answer(200, [])).on('GET /api/usuarios/u-1', 'offline'));
    expect(screen.getByLabelText('Perfil')).toBeTruthy();
    expect(screen.queryByTestId('perfil-incompleto-dot')).toBeNull();
    expect(screen.queryByTestId('avatar-perfil-incompleto')).toBeNull();
  });

  it('drops the mark once a complete record has loaded', async () => {
    await renderTabs(fakeService(() => answer(200, [])));
    expect(screen.getByLabelText('Perfil')).toBeTruthy();
    expect(screen.queryByTestId('perfil-incompleto-dot')).toBeNull();
  });
});
