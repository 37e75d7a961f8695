import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { log } from '../platform/log';
import { AuthContext } from './AuthContext';
import { PERFIL_INCOMPLETO_HINT, ProfileTabIcon } from '../shell/ProfileTabIcon';
import { ApiService, type ApiAnswer, type SessionUser } from './api';
import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  memoryStore,
  SESSION_USER,
  type SentRequest,
} from './apiTesting';
import {
  USER_LOAD_ERROR,
  UserProvider,
  useUser,
  type Profile,
  type UserContextValue,
} from './UserContext';
import { prefetchUserRecord } from './userRecord';

const BASE = 'https://wallet.test';
const COMPLETE = COMPLETE_USER;
const FROM_REGISTRATION = {
  ...COMPLETE,
  pais: 'Por definir',
  estado: 'Por definir',
  municipio: 'Por definir',
  parroquia: 'Por definir',
  direccion: '',
};

type Route = (request: SentRequest) => Promise<ApiAnswer> | ApiAnswer;

// What the tab screens last saw of the context.
const published: { current?: UserContextValue } = {};

function Probe() {
  const value = useUser();
  useEffect(() => {
    published.current = value;
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Recargar"
      onPress={() => void value.refreshUser()}
    >
      <Text>{value.user?.nombre ?? 'sin registro'}</Text>
    </Pressable>
  );
}

async function mount(route: Route, sessionUser: SessionUser | null = SESSION_USER) {
  const fake = fakeService(route, { install: false });
  const calls = fake.sent;
  const service = new ApiService({ baseUrl: BASE, fetch: fake.fetch, secureStore: memoryStore() });
  if (sessionUser) await service.setSession('at-1', 'rt-1', sessionUser);
  const signOut = jest.fn(async () => {});
  const view = render(
    <AuthContext.Provider value={{ signIn: async () => {}, signOut }}>
      <UserProvider service={service}>
        <ProfileTabIcon color="gray" size={24} />
        <Probe />
      </UserProvider>
    </AuthContext.Provider>,
  );
  return { calls, signOut, view };
}

function dotShown(): boolean {
  return screen.queryByHintText(PERFIL_INCOMPLETO_HINT) !== null;
}

let logError: jest.SpyInstance;

beforeEach(() => {
  published.current = undefined;
  logError = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('UserProvider', () => {
  it('counts the profile incomplete right after sign-in, but draws no dot before a record says so', async () => {
    const pending = deferred<ApiAnswer>();
    const { calls } = await mount(() => pending.promise);

    expect(dotShown()).toBe(false);
    expect(published.current?.perfilIncompleto).toBe(true);
    expect(calls.map(({ method, url, headers }) => [method, url, headers.Authorization])).toEqual([
      ['GET', `${BASE}/api/usuarios/u-1`, 'Bearer at-1'],
    ]);

    await act(async () => pending.resolve(answer(200, COMPLETE)));

    expect(dotShown()).toBe(false);
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    expect(published.current?.profileStatus).toEqual({
      isTempRif: false,
      isTempPhone: false,
      isTempLocation: false,
      isTempEmail: false,
    });
    expect(published.current?.user?.saldo_usd).toBe('10');
  });

  it('keeps the dot for a record fresh from registration, with only the address provisional', async () => {
    await mount(() => answer(200, FROM_REGISTRATION));
    await waitFor(() => expect(published.current?.user).toBeDefined());
    expect(dotShown()).toBe(true);
    expect(published.current?.profileStatus).toEqual({
      isTempRif: false,
      isTempPhone: false,
      isTempLocation: true,
      isTempEmail: false,
    });
  });

  it.each<[string, Route]>([
    [
      'the service cannot be reached',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
    ['the body is not JSON', () => answer(200, '<html>error</html>')],
    ['the body is JSON but no record', () => answer(200, [COMPLETE])],
  ])('logs and keeps the profile incomplete, with no dot, when %s', async (_case, route) => {
    const { signOut } = await mount(route);
    await waitFor(() => expect(logError).toHaveBeenCalledWith(USER_LOAD_ERROR, expect.any(Error)));
    expect(published.current?.perfilIncompleto).toBe(true);
    expect(dotShown()).toBe(false);
    expect(published.current?.user).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([500, 403, 302])('changes nothing and logs nothing on status %p', async (status) => {
    const { calls, signOut } = await mount(() => answer(status, { error: 'x' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => {});
    expect(published.current?.perfilIncompleto).toBe(true);
    expect(dotShown()).toBe(false);
    expect(published.current?.user).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([404, 401])('signs out when the user record answers %p', async (status) => {
    // A 401 reaches the provider only after the refresh has been refused too.
    const { calls, signOut } = await mount((call) =>
      call.url.endsWith('/api/auth/refresh') ? answer(401) : answer(status),
    );
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(calls[0]?.url).toBe(`${BASE}/api/usuarios/u-1`);
  });

  it('keeps the last published record when a later refresh fails', async () => {
    let fail = false;
    await mount(() => {
      if (fail) throw new TypeError('Network request failed');
      return answer(200, COMPLETE);
    });
    await waitFor(() => expect(dotShown()).toBe(false));

    fail = true;
    await act(async () => published.current?.refreshUser());

    expect(logError).toHaveBeenCalledWith(USER_LOAD_ERROR, expect.any(Error));
    expect(dotShown()).toBe(false);
    expect(published.current?.user?.nombre).toBe('Ana Pérez');
  });

  it.each<[string, SessionUser | null]>([
    ['no session user', null],
    ['a session user with an empty id', { ...SESSION_USER, id: '' }],
  ])('sends nothing for %s and the profile stays incomplete', async (_case, sessionUser) => {
    const { calls } = await mount(() => answer(200, COMPLETE), sessionUser);
    await act(async () => published.current?.refreshUser());
    expect(calls).toEqual([]);
    expect(published.current?.perfilIncompleto).toBe(true);
    expect(dotShown()).toBe(false);
  });

  it("keeps the newest load's record when an older answer arrives after it", async () => {
    const answers = [deferred<ApiAnswer>(), deferred<ApiAnswer>()];
    let sent = 0;
    await mount(() => answers[sent++]?.promise ?? Promise.reject(new Error('unexpected call')));
    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(sent).toBe(2);

    await act(async () => answers[1]?.resolve(answer(200, COMPLETE)));
    expect(dotShown()).toBe(false);

    // The older one may carry the record from before a change of the profile.
    await act(async () =>
      answers[0]?.resolve(answer(200, { ...COMPLETE, nombre: 'Ana Vieja', telefono: '' })),
    );
    expect(dotShown()).toBe(false);
    expect(published.current?.user?.nombre).toBe('Ana Pérez');
    expect(published.current?.recordState).toBe('known');
  });

  it('ignores an answer that arrives after the tab set is gone', async () => {
    const pending = deferred<ApiAnswer>();
    const { signOut, view } = await mount(() => pending.promise);
    view.unmount();
    await act(async () => pending.resolve(answer(404)));
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe("the record's three states", () => {
  it('is unknown until a load succeeds, known after, and stale once a later load fails', async () => {
    let next: 'fail' | 'ok' = 'fail';
    const { calls } = await mount(() => {
      if (next === 'fail') throw new TypeError('Network request failed');
      return answer(200, COMPLETE);
    });
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => {});
    expect(published.current?.recordState).toBe('unknown');

    // While none is known, asking for it loads it again.
    next = 'ok';
    let profile: Profile | undefined;
    await act(async () => {
      profile = await published.current?.ensureUser();
    });
    expect(calls).toHaveLength(2);
    expect(profile?.perfilIncompleto).toBe(false);
    expect(published.current?.recordState).toBe('known');

    // Once known, it is at hand without a request.
    await act(async () => {
      await published.current?.ensureUser();
    });
    expect(calls).toHaveLength(2);

    next = 'fail';
    await act(async () => {
      profile = await published.current?.refreshUser();
    });
    expect(profile).toBeUndefined();
    expect(published.current?.recordState).toBe('stale');
    expect(published.current?.user?.nombre).toBe('Ana Pérez');
    expect(published.current?.perfilIncompleto).toBe(false);
  });

  it('shares the GET the sign-in started, even when its answer came before the provider', async () => {
    const fake = fakeService(() => answer(200, COMPLETE), { install: false });
    const service = new ApiService({
      baseUrl: BASE,
      fetch: fake.fetch,
      secureStore: memoryStore(),
    });
    await service.setSession('at-1', 'rt-1', SESSION_USER);
    await prefetchUserRecord(service).answer;
    render(
      <AuthContext.Provider value={{ signIn: async () => {}, signOut: async () => {} }}>
        <UserProvider service={service}>
          <Probe />
        </UserProvider>
      </AuthContext.Provider>,
    );
    await screen.findByText('Ana Pérez');
    expect(fake.sent).toHaveLength(1);
  });

  it.each([
    ['joining one under way', { join: true }, 1],
    ['after a change of the profile', {}, 2],
  ])('a reload %s sends %#', async (_c, options, gets) => {
    const pending = deferred<ApiAnswer>();
    const { calls } = await mount(() => pending.promise);
    await act(async () => {
      void published.current?.refreshUser(options);
    });
    expect(calls).toHaveLength(gets);
    await act(async () => pending.resolve(answer(200, COMPLETE)));
  });
});

describe('useUser outside a provider', () => {
  it('gives the initial values and a refresh that does nothing', async () => {
    const { result } = renderHook(() => useUser());
    await expect(result.current.refreshUser()).resolves.toBeUndefined();
    await expect(result.current.ensureUser()).resolves.toBeUndefined();
    expect(result.current).toEqual({
      user: undefined,
      perfilIncompleto: true,
      profileStatus: {
        isTempRif: true,
        isTempPhone: true,
        isTempLocation: true,
        isTempEmail: false,
      },
      recordState: 'unknown',
      refreshUser: expect.any(Function),
      ensureUser: expect.any(Function),
    });
  });
});
