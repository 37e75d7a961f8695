import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, Image, Keyboard, type AppStateStatus } from 'react-native';

import { api } from '../services/api';
import { answer, deferred, fakeService, SESSION_USER } from '../services/apiTesting';
import { paths } from '../services/paths';
import { AppNavigator, HOME_HOLD_MS } from './AppNavigator';
import { SPLASH_FADE_MS, SPLASH_HOLD_MS } from './CustomSplashScreen';

const mockStore = new Map<string, string>();
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    getItemAsync: async (key: string) => mockStore.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void mockStore.set(key, value),
    deleteItemAsync: async (key: string) => void mockStore.delete(key),
  },
}));

// The splash the web page draws before any script has run.
jest.mock('./pageSplash', () => ({ quietPageSplash: jest.fn(), removePageSplash: jest.fn() }));
const pageSplash: { quietPageSplash: jest.Mock; removePageSplash: jest.Mock } =
  jest.requireMock('./pageSplash');

// Stand-ins for the two screen sets, so the root is tested on its own.
const mockDrawn = { signedOut: 0, tabSets: 0, tabSetsRunning: 0 };
// The signed-out stand-in's sign-in, for a test that hands it the store's writes.
const mockAuth: { signIn?: (stored?: Promise<unknown>) => Promise<void> } = {};
jest.mock('./AuthNavigator', () => ({
  AuthNavigator: function SignedOut({ sessionEnd }: { sessionEnd?: string }) {
    const { Pressable, Text } = jest.requireActual('react-native');
    const { signIn } = jest.requireActual('../services/AuthContext').useAuth();
    mockAuth.signIn = signIn;
    const { useEffect } = jest.requireActual('react');
    useEffect(() => {
      mockDrawn.signedOut++;
    }, []);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Entrar" onPress={signIn}>
        <Text>Pantalla de acceso</Text>
        {sessionEnd ? <Text>{`Sesión terminada: ${sessionEnd}`}</Text> : null}
      </Pressable>
    );
  },
}));
// The tab set's stand-in counts the sets built and those whose effects run, and says whether
// it was given the session.
jest.mock('./MainTabNavigator', () => ({
  MainTabNavigator: function SignedIn({ signedIn }: { signedIn: boolean }) {
    const { Text } = jest.requireActual('react-native');
    const { useEffect, useState } = jest.requireActual('react');
    useState(() => mockDrawn.tabSets++);
    useEffect(() => {
      mockDrawn.tabSetsRunning++;
      return () => void mockDrawn.tabSetsRunning--;
    }, []);
    return <Text>{signedIn ? 'Pestañas' : 'Pestañas sin sesión'}</Text>;
  },
}));

let emitAppState: (state: AppStateStatus) => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  mockDrawn.signedOut = 0;
  mockDrawn.tabSets = 0;
  mockDrawn.tabSetsRunning = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emitAppState = handler as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Start-up work (store reads and deletes) settles before any timer runs.
async function settleStartupWork() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function startApp() {
  render(<AppNavigator />);
  await settleStartupWork();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + SPLASH_FADE_MS + 50);
  });
}

async function pressEntrar() {
  // Not waiting for the press's own work: the sign-in may be held for a while.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Entrar'));
  });
}

async function moveToBackgroundFor(ms: number) {
  await act(async () => emitAppState('background'));
  await act(async () => {
    jest.setSystemTime(Date.now() + ms);
  });
  await act(async () => emitAppState('active'));
}

describe('AppNavigator', () => {
  it('holds the splash 1500 ms after start-up work, fades 600 ms, then shows the signed-out stack', async () => {
    render(<AppNavigator />);
    await settleStartupWork();
    expect(screen.getByLabelText('Cargando NOVRA')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 10);
    });
    expect(screen.queryByText('Pantalla de acceso')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_FADE_MS + 60);
    });
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
  });

  it("takes over from the page's splash: announced alone at once, the page's gone once the logo is drawn", async () => {
    jest.clearAllMocks();
    render(<AppNavigator />);
    expect(pageSplash.quietPageSplash).toHaveBeenCalledTimes(1);
    expect(pageSplash.removePageSplash).not.toHaveBeenCalled();
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(pageSplash.removePageSplash).toHaveBeenCalled();
    await settleStartupWork();
  });

  it("lets the page's splash go at the fade at the latest, should the logo never load", async () => {
    jest.clearAllMocks();
    render(<AppNavigator />);
    await settleStartupWork();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 10);
    });
    expect(pageSplash.removePageSplash).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(pageSplash.removePageSplash).toHaveBeenCalled();
  });

  it("shows the splash before the screens' code has come, and after the fade nothing until it has", async () => {
    const screens = deferred<typeof import('./ScreenSets')>();
    jest.spyOn(jest.requireMock('./splitCode'), 'loadScreenSets').mockReturnValue(screens.promise);
    render(<AppNavigator />);
    expect(screen.getByLabelText('Cargando NOVRA')).toBeTruthy();
    await settleStartupWork();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + SPLASH_FADE_MS + 50);
    });
    expect(screen.queryByLabelText('Cargando NOVRA')).toBeNull();
    expect(screen.queryByText('Pantalla de acceso')).toBeNull();
    await act(async () => screens.resolve(jest.requireActual('./ScreenSets')));
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
  });

  it("says so after the splash when the screens' code does not come, and Reintentar loads it again", async () => {
    const load = jest.spyOn(jest.requireMock('./splitCode'), 'loadScreenSets');
    load.mockRejectedValueOnce(new Error('Loading module ScreenSets.js failed'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await startApp();
    expect(screen.queryByLabelText('Cargando NOVRA')).toBeNull();
    expect(
      screen.getByRole('header', { name: 'No se pudo cargar la aplicación' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Revisa tu conexión a internet e inténtalo de nuevo.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settleStartupWork();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pantalla de acceso')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo cargar la aplicación')).toBeNull();
  });

  it('keeps the notice of code that did not come out of sight while the splash holds', async () => {
    jest
      .spyOn(jest.requireMock('./splitCode'), 'loadScreenSets')
      .mockRejectedValueOnce(new Error('Loading module ScreenSets.js failed'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppNavigator />);
    await settleStartupWork();
    expect(screen.getByLabelText('Cargando NOVRA')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar la aplicación')).toBeNull();
  });

  it('shows the screens in the commit that takes the splash away, with no empty page between', async () => {
    // What each commit of the root left on the page, read as React commits it.
    const commits: string[] = [];
    let rendered = false;
    const record = () => {
      if (!rendered) return; // the first commit, the splash, comes before `screen` is set
      const splash = screen.queryByLabelText('Cargando NOVRA') !== null;
      const signIn = screen.queryByText('Pantalla de acceso') !== null;
      commits.push(splash ? 'splash' : signIn ? 'screens' : 'nothing');
    };
    render(
      <Profiler id="root" onRender={record}>
        <AppNavigator />
      </Profiler>,
    );
    rendered = true;
    await settleStartupWork();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + SPLASH_FADE_MS + 500);
    });
    expect(commits.at(-1)).toBe('screens');
    expect(commits).not.toContain('nothing');
  });

  it('draws the screens out of sight while the splash holds, so its end only shows them', async () => {
    render(<AppNavigator />);
    await settleStartupWork();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 10);
    });
    expect(mockDrawn.signedOut).toBe(1);
    expect(screen.getByLabelText('Cargando NOVRA')).toBeTruthy();
    expect(screen.queryByText('Pantalla de acceso')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_FADE_MS + 60);
    });
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect(mockDrawn.signedOut).toBe(1);
  });

  it('starts signed out and deletes a session stored by the last run', async () => {
    mockStore.set('token', 'at');
    mockStore.set('refresh_token', 'rt');
    mockStore.set('user', JSON.stringify({ id: '1', rol: 'r', nombre: 'Ana', correo: 'a@b.c' }));
    await startApp();
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect([...mockStore.keys()]).toEqual([]);
  });

  it('still ends start-up signed out when the secure store cannot be read', async () => {
    const { secureStore } = jest.requireMock('../platform/secureStore');
    jest.spyOn(secureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await startApp();
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Error inicializando app:', expect.any(Error));
  });

  it('ends start-up with no session when the restore fails halfway', async () => {
    mockStore.set('token', 'at');
    mockStore.set('refresh_token', 'rt');
    const { secureStore } = jest.requireMock('../platform/secureStore');
    const read = secureStore.getItemAsync;
    jest
      .spyOn(secureStore, 'getItemAsync')
      .mockImplementation((key) =>
        key === 'user' ? Promise.reject(new Error('keystore locked')) : read(key),
      );
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await startApp();
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Error inicializando app:', expect.any(Error));
    expect([...mockStore.keys()]).toEqual([]);
    // The next signed-out request carries no bearer token of the last run.
    const service = fakeService().on(`POST ${paths.registro}`, answer(201));
    await api.request(paths.registro, { method: 'POST', body: '{}' });
    expect(service.sent[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each([
    ['14:59 keeps the user signed in', 14 * 60000 + 59000, 'Pestañas'],
    ['15:00 signs out', 15 * 60000, 'Pantalla de acceso'],
    ['20:00 signs out', 20 * 60000, 'Pantalla de acceso'],
  ])('a stay in the background of %s', async (_case, ms, shown) => {
    await startApp();
    await pressEntrar();
    expect(screen.getByText('Pestañas')).toBeTruthy();
    mockStore.set('token', 'at');
    await moveToBackgroundFor(ms);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(mockStore.has('token')).toBe(shown === 'Pestañas');
  });

  it('does nothing for a long stay in the background while signed out', async () => {
    await startApp();
    const logout = jest.spyOn(jest.requireActual('../services/api').api, 'logout');
    await moveToBackgroundFor(20 * 60000);
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
  });

  it.each([
    ['refused', () => answer(401, { error: 'Sesión vencida' }), 'refused'],
    ['lost', () => Promise.reject(new TypeError('Network request failed')), 'unreachable'],
  ])(
    'a refresh %s while signed in takes the user to the sign-in, which says why',
    async (_c, refresh, why) => {
      await startApp();
      await pressEntrar();
      await api.setSession('at', 'rt', { id: '1', rol: 'r', nombre: 'Ana', correo: 'a@b.c' });
      fakeService().on(`POST ${paths.refresh}`, refresh).on(`GET ${paths.productos}`, answer(401));
      await act(async () => {
        expect((await api.request(paths.productos)).status).toBe(401);
      });
      expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
      expect(screen.getByText(`Sesión terminada: ${why}`)).toBeTruthy();
      expect([...mockStore.keys()]).toEqual([]);

      // Signing in again starts afresh; a sign-out of the user's own says nothing of expiry.
      await pressEntrar();
      await moveToBackgroundFor(15 * 60000);
      expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
      expect(screen.queryByText(/^Sesión terminada/)).toBeNull();
    },
  );
});

describe('AppNavigator at sign-in', () => {
  afterEach(() => api.logout());

  async function signInAs() {
    await api.setSession('at', 'rt', SESSION_USER);
    await pressEntrar();
  }

  it('lays the tab set out beneath the sign-in screen, concealed and with no session, sending nothing', async () => {
    const service = fakeService(() => answer(200, []));
    await startApp();
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect(mockDrawn).toMatchObject({ tabSets: 1, tabSetsRunning: 1 });
    expect(screen.queryByText('Pestañas sin sesión')).toBeNull();
    expect(screen.getByText('Pestañas sin sesión', { includeHiddenElements: true })).toBeTruthy();
    expect(service.sent).toEqual([]);

    await signInAs();
    expect(screen.getByText('Pestañas')).toBeTruthy();
    expect(screen.queryByText('Pantalla de acceso')).toBeNull();
    expect(mockDrawn).toMatchObject({ tabSets: 1, tabSetsRunning: 1 });
  });

  it('gives each session a tab set of its own, built again after the sign-out', async () => {
    fakeService(() => answer(200, []));
    await startApp();
    await signInAs();
    await moveToBackgroundFor(15 * 60000);
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    // Only the new set runs, with no session in it.
    expect(mockDrawn).toMatchObject({ tabSets: 2, tabSetsRunning: 1 });
    expect(screen.queryByText('Pestañas', { includeHiddenElements: true })).toBeNull();
  });

  it("shows the tabs as soon as Inicio's answers have been read", async () => {
    const service = fakeService(() => answer(200, []));
    await startApp();
    await signInAs();
    expect(screen.getByText('Pestañas')).toBeTruthy();
    expect(service.sent.map((r) => r.path).sort()).toEqual(
      [paths.calculos, paths.productos, paths.solicitudesMe, paths.usuario(SESSION_USER.id)].sort(),
    );
  });

  it(`waits at most ${HOME_HOLD_MS} ms for Inicio's answers before showing the tabs, and the keyboard goes with the sign-in screen`, async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const held = deferred<Response>();
    fakeService(() => answer(200, [])).on(`GET ${paths.calculos}`, () => held.promise);
    await startApp();
    await signInAs();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(HOME_HOLD_MS - 10);
    });
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect(screen.queryByText('Pestañas')).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByText('Pestañas')).toBeTruthy();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("sends Inicio's loads while the session is being stored, and shows the tabs only once it is", async () => {
    const service = fakeService(() => answer(200, []));
    await startApp();
    await api.setSession('at', 'rt', SESSION_USER);
    const [kept, failed] = [deferred<void>(), deferred<void>()];
    let signingIn: Promise<void> = Promise.resolve();
    await act(async () => {
      signingIn = mockAuth.signIn!(kept.promise);
    });
    expect(service.sent.map((r) => r.path)).toContain(paths.calculos);
    expect(screen.queryByText('Pestañas')).toBeNull();
    await act(async () => kept.resolve());
    await act(async () => signingIn);
    expect(screen.getByText('Pestañas')).toBeTruthy();

    // A store that cannot be written shows nothing, and the sign-in hears of it.
    await act(async () => emitAppState('background'));
    await act(async () => {
      jest.setSystemTime(Date.now() + 15 * 60000);
    });
    await act(async () => emitAppState('active'));
    await api.setSession('at', 'rt', SESSION_USER);
    await act(async () => {
      signingIn = mockAuth.signIn!(failed.promise);
      failed.reject(new Error('almacén'));
      await expect(signingIn).rejects.toThrow('almacén');
    });
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect(screen.queryByText('Pestañas')).toBeNull();
  });

  it("shows nothing of a session that ended while Inicio's answers were awaited", async () => {
    const held = deferred<Response>();
    fakeService(() => answer(200, [])).on(`GET ${paths.calculos}`, () => held.promise);
    await startApp();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await signInAs();
    await act(async () => api.logout());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(HOME_HOLD_MS + 10);
    });
    expect(screen.getByText('Pantalla de acceso')).toBeTruthy();
    expect(screen.queryByText('Pestañas', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Pestañas sin sesión')).toBeNull();
    expect(mockDrawn).toMatchObject({ tabSets: 1, tabSetsRunning: 1 });
    expect(dismiss).not.toHaveBeenCalled();
  });
});
