import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { api } from '../../services/api';
import { answer, COMPLETE_USER, fakeService, SESSION_USER } from '../../services/apiTesting';
import { AuthContext } from '../../services/AuthContext';
import { MainTabNavigator } from '../../shell/MainTabNavigator';
import { renderTabs } from '../../shell/shellTesting';
import { prefetchHome, takeHomePrefetch } from './homeLoad';

const mockStore = new Map<string, string>();
jest.mock('../../platform/secureStore', () => ({
  secureStore: {
    getItemAsync: async (key: string) => mockStore.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void mockStore.set(key, value),
    deleteItemAsync: async (key: string) => void mockStore.delete(key),
  },
}));

const PATHS = ['/api/solicitudes/me', '/api/usuarios/u-1', '/api/calculos', '/api/productos'];

/** The record answers 1,000 points first (the sign-in's load), 2,000 after. */
function service() {
  return fakeService(() => answer(200, [])).on(
    'GET /api/usuarios/u-1',
    answer(200, COMPLETE_USER),
    answer(200, { ...COMPLETE_USER, saldo_usd: '20' }),
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await api.setSession('at-1', 'rt-1', SESSION_USER);
});
afterEach(() => api.logout());

describe("the home tab's first load, sent with the sign-in answer", () => {
  it('is what the tab shows when it mounts: each request goes out once', async () => {
    const fake = service();
    await renderTabs(fake, {
      atSignIn: () => {
        prefetchHome();
        expect(fake.sent.map((r) => r.path).sort()).toEqual([...PATHS].sort());
      },
    });
    expect(screen.getByText('1,000.00 Pts')).toBeTruthy();
    expect(PATHS.map((path) => fake.sentTo(`GET ${path}`).length)).toEqual([1, 1, 1, 1]);
  });

  it("read before the tab set is built, is in the set's first frame, the record's mark too", async () => {
    const fake = fakeService(() => answer(200, [])).on(
      'GET /api/usuarios/u-1',
      answer(200, { ...COMPLETE_USER, direccion: '' }),
    );
    await prefetchHome();
    render(
      <AuthContext.Provider value={{ signIn: async () => {}, signOut: async () => {} }}>
        <NavigationContainer>
          <MainTabNavigator />
        </NavigationContainer>
      </AuthContext.Provider>,
    );
    // Nothing has been awaited since the render: no answer could have been read after it.
    expect(screen.getByText('1,000.00 Pts')).toBeTruthy();
    expect(screen.getByText('12.5 Kg Reciclados')).toBeTruthy();
    expect(screen.getByLabelText('Perfil, perfil incompleto')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('1,000.00 Pts')).toBeTruthy();
    expect(PATHS.map((path) => fake.sentTo(`GET ${path}`).length)).toEqual([1, 1, 1, 1]);
  });

  it('is taken once', () => {
    service();
    prefetchHome();
    expect(takeHomePrefetch('u-1')).toBeDefined();
    expect(takeHomePrefetch('u-1')).toBeUndefined();
  });

  it('of a session that ended is dropped: the next one loads its own', async () => {
    const fake = service();
    prefetchHome();
    await api.logout();
    await api.setSession('at-2', 'rt-2', SESSION_USER);
    await renderTabs(fake);
    expect(screen.getByText('2,000.00 Pts')).toBeTruthy();
    expect(fake.sentTo('GET /api/usuarios/u-1')).toHaveLength(2);
  });

  it('is for its own user only', () => {
    service();
    prefetchHome();
    expect(takeHomePrefetch('u-2')).toBeUndefined();
  });
});
