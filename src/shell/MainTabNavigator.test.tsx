import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, type ApiAnswer } from '../services/api';
import { answer } from '../services/apiTesting';
import { MainTabNavigator } from './MainTabNavigator';

const COMPLETE_USER = {
  id: 'u-1',
  nombre: 'Ana Pérez',
  correo: 'ana@example.com',
  rif_cedula: 'V-12345678',
  telefono: '0414-1234567',
  pais: 'Venezuela',
  estado: 'Miranda',
  municipio: 'Sucre',
  parroquia: 'Petare',
  direccion: 'Calle 1, casa 2',
};

afterEach(() => jest.restoreAllMocks());

async function renderTabs(load: () => Promise<ApiAnswer>) {
  jest.spyOn(api, 'getUser').mockReturnValue({
    id: 'u-1',
    rol: 'usuario_normal',
    nombre: 'Ana',
    correo: 'ana@example.com',
  });
  const request = jest.spyOn(api, 'request').mockImplementation(load);
  render(
    <NavigationContainer>
      <MainTabNavigator />
    </NavigationContainer>,
  );
  await act(async () => {});
  return request;
}

describe('MainTabNavigator', () => {
  it('shows the five tabs in order, starts on "Inicio" and loads the user record once', async () => {
    const request = await renderTabs(async () => answer(200, COMPLETE_USER));
    const tabs = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(tabs).toEqual(['Inicio', 'Inventario', 'Reportes', 'Canje', 'Perfil']);
    expect(screen.getByLabelText('Inicio').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByLabelText('Reportes'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/api/usuarios/u-1');
  });

  it.each([
    ['the record is incomplete', async () => answer(200, { ...COMPLETE_USER, direccion: '' })],
    ['the load fails', () => Promise.reject(new Error('Revisa tu conexión a internet'))],
  ])('marks "Perfil" when %s', async (_case, load) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderTabs(load);
    expect(screen.getByLabelText('Perfil, perfil incompleto')).toBeTruthy();
    expect(screen.getAllByTestId('perfil-incompleto-dot').length).toBeGreaterThan(0);
  });

  it('drops the mark once a complete record has loaded', async () => {
    await renderTabs(async () => answer(200, COMPLETE_USER));
    expect(screen.getByLabelText('Perfil')).toBeTruthy();
    expect(screen.queryByTestId('perfil-incompleto-dot')).toBeNull();
  });
});
