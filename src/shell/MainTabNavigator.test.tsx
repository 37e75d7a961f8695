import { fireEvent, screen } from '@testing-library/react-native';

import { answer, COMPLETE_USER, fakeService } from '../services/apiTesting';
import { settle } from '../ui/uiTesting';
import { renderTabs } from './shellTesting';

afterEach(() => jest.restoreAllMocks());

describe('MainTabNavigator', () => {
  it('shows the five tabs in order, starts on "Inicio" and the context loads the user record once', async () => {
    const service = fakeService(() => answer(200, []));
    const { currentTab } = await renderTabs(service);
    const tabs = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(tabs.slice(-5)).toEqual(['Inicio', 'Inventario', 'Reportes', 'Canje', 'Perfil']);
    expect(currentTab()).toBe('Inicio');
    fireEvent.press(screen.getByLabelText('Reportes'));
    await settle();
    expect(currentTab()).toBe('Reportes');
    // Once for the context, once for the home tab's balance.
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(2);
  });

  it.each([
    ['the record is incomplete', answer(200, { ...COMPLETE_USER, direccion: '' })],
    ['the load fails', 'offline' as const],
  ])('marks "Perfil" when %s', async (_case, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = fakeService(() => answer(200, [])).on('GET /api/usuarios/u-1', reply);
    await renderTabs(service);
    expect(screen.getByLabelText('Perfil, perfil incompleto')).toBeTruthy();
    expect(screen.getAllByTestId('perfil-incompleto-dot').length).toBeGreaterThan(0);
  });

  it('drops the mark once a complete record has loaded', async () => {
    await renderTabs(fakeService(() => answer(200, [])));
    expect(screen.getByLabelText('Perfil')).toBeTruthy();
    expect(screen.queryByTestId('perfil-incompleto-dot')).toBeNull();
  });
});
