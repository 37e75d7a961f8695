import type { SecureStoreLike } from '../platform/secureStore';
import { ApiService, CONNECTION_ERROR, MAX_MESSAGE_LENGTH, type ApiAnswer } from './api';
import { answer, deferred, fakeService, memoryStore, type SentRequest } from './apiTesting';

const BASE = 'https://wallet.test';
const USER = { id: 'u-1', rol: 'usuario_normal', nombre: 'Ana', correo: 'ana@example.com' };

type Serve = (request: SentRequest) => ApiAnswer | Promise<ApiAnswer>;

/** A fake service for a client of the test's own. */
function service(serve: Serve) {
  return fakeService(serve, { install: false });
}

function signedIn(serve: Serve, refreshToken = 'rt-1') {
  const store = memoryStore();
  const fake = service(serve);
  const api = new ApiService({ baseUrl: BASE + '/', fetch: fake.fetch, secureStore: store });
  return { api, store, calls: fake.sent, ready: api.setSession('at-old', refreshToken, USER) };
}

describe('request envelope', () => {
  it('sends JSON content type and the bearer token, with the caller able to override the type', async () => {
    const { api, calls, ready } = signedIn(() => answer(200));
    await ready;
    await api.request('/api/productos');
    await api.request('/api/solicitudes', {
      method: 'POST',
      body: '{"notas":null}',
      headers: { 'content-type': 'text/plain', authorization: 'Bearer forged' },
    });
    expect(calls[0]).toMatchObject({
      url: `${BASE}/api/productos`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer at-old' },
      text: undefined,
    });
    expect(calls[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer at-old',
    });
    expect(calls[1]?.headers).toEqual({
      'content-type': 'text/plain',
      Authorization: 'Bearer at-old',
    });
    expect(calls[1]?.text).toBe('{"notas":null}');
  });

  it('sends no Authorization when signed out and hands back every status unchanged', async () => {
    const { fetch, sent: calls } = service(() => answer(500, { error: 'x' }));
    const api = new ApiService({ baseUrl: BASE, fetch, secureStore: memoryStore() });
    const result = await api.request('/api/registro', { method: 'POST', body: '{}' });
    expect(result.status).toBe(500);
    expect(calls[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('fails with the connection message on a transport failure', async () => {
    const { fetch } = service(() => Promise.reject(new TypeError('Network request failed')));
    const api = new ApiService({ baseUrl: BASE, fetch, secureStore: memoryStore() });
    await expect(api.request('/api/productos')).rejects.toThrow(CONNECTION_ERROR);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 15000 ms with the connection message, leaving the session', async () => {
      const { api, store, ready } = signedIn(() => new Promise<ApiAnswer>(() => {}));
      await ready;
      const pending = expect(api.request('/api/productos')).rejects.toThrow(CONNECTION_ERROR);
      await jest.advanceTimersByTimeAsync(14999);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(store.data.get('token')).toBe('at-old');
    });

    it('bounds the refresh and the request sent again by the same time-out', async () => {
      // First answer 401, refresh succeeds, the resend hangs.
      let first = true;
      const { api, ready } = signedIn((call) => {
        if (first) {
          first = false;
          return answer(401);
        }
        if (call.url.endsWith('/api/auth/refresh')) return answer(200, { access_token: 'at-new' });
        return new Promise<ApiAnswer>(() => {});
      });
      await ready;
      const pending = expect(api.request('/api/productos')).rejects.toThrow(CONNECTION_ERROR);
      await jest.advanceTimersByTimeAsync(15000);
      await pending;

      // A hanging refresh fails like a transport failure: the session is dropped.
      const hanging = signedIn((call) =>
        call.url.endsWith('/api/auth/refresh') ? new Promise<ApiAnswer>(() => {}) : answer(401),
      );
      await hanging.ready;
      const result = hanging.api.request('/api/productos');
      await jest.advanceTimersByTimeAsync(15000);
      expect((await result).status).toBe(401);
      expect(hanging.store.data.size).toBe(0);
      expect(hanging.api.isRefreshing).toBe(false);
    });
  });
});

describe('refresh protocol', () => {
  it('refreshes once for two requests refused at once and sends both again with the new token', async () => {
    let releaseRefresh: () => void = () => {};
    const { api, store, calls, ready } = signedIn((call) => {
      if (call.url.endsWith('/api/auth/refresh')) {
        return new Promise<ApiAnswer>((resolve) => {
          releaseRefresh = () =>
            resolve(answer(200, { access_token: 'at-new', refresh_token: 'ignored' }));
        });
      }
      if (call.headers.Authorization === 'Bearer at-old') return answer(401);
      return answer(200, { path: call.url });
    });
    await ready;
    const first = api.request('/api/productos');
    const second = api.request('/api/calculos');
    await new Promise((r) => setTimeout(r, 0));
    releaseRefresh();
    const [a, b] = await Promise.all([first, second]);

    expect(await a.json()).toEqual({ path: `${BASE}/api/productos` });
    expect(await b.json()).toEqual({ path: `${BASE}/api/calculos` });
    const refreshes = calls.filter((c) => c.url.endsWith('/api/auth/refresh'));
    expect(refreshes).toEqual([
      expect.objectContaining({
        url: `${BASE}/api/auth/refresh`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        text: JSON.stringify({ refresh_token: 'rt-1' }),
      }),
    ]);
    expect(store.data.get('token')).toBe('at-new');
    expect(store.data.get('refresh_token')).toBe('rt-1');
    expect(api.getUser()).toEqual(USER);
    expect(api.isRefreshing).toBe(false);
    expect(api.refreshSubscribers).toEqual([]);
  });

  it.each([
    ['the refresh is refused', () => answer(403, { error: 'expirado' }), 'refused'],
    ['the refresh answer is not JSON', () => answer(200, '<html>'), 'refused'],
    ['the refresh answer lacks access_token', () => answer(200, { ok: true }), 'refused'],
    ['the refresh fails in transport', () => Promise.reject(new Error('offline')), 'unreachable'],
  ])(
    'when %s, the session is cleared and every waiting request gets its 401',
    async (_c, refresh, why) => {
      const { api, store, ready } = signedIn((call) =>
        call.url.endsWith('/api/auth/refresh')
          ? refresh()
          : answer(401, { error: 'Token vencido' }),
      );
      await ready;
      const dropped = jest.fn();
      api.onSessionDropped(dropped);
      const results = await Promise.all([
        api.request('/api/productos'),
        api.request('/api/calculos'),
      ]);
      expect(results.map((r) => r.status)).toEqual([401, 401]);
      expect(store.data.size).toBe(0);
      expect(api.isAuthenticated()).toBe(false);
      expect(api.isRefreshing).toBe(false);
      // The screens hear of it once, after the session is gone, and why.
      expect(dropped.mock.calls).toEqual([[why]]);
    },
  );

  it('returns a second 401 after a refresh as it comes, without another refresh or sign-out', async () => {
    const { api, store, calls, ready } = signedIn((call) =>
      call.url.endsWith('/api/auth/refresh')
        ? answer(200, { access_token: 'at-new' })
        : answer(401),
    );
    await ready;
    expect((await api.request('/api/productos')).status).toBe(401);
    expect(calls.map((c) => c.url.replace(BASE, ''))).toEqual([
      '/api/productos',
      '/api/auth/refresh',
      '/api/productos',
    ]);
    expect(calls[2]?.headers.Authorization).toBe('Bearer at-new');
    expect(store.data.get('token')).toBe('at-new');
  });

  it.each([
    ['a 401 from the login call clears the session', '/api/login', 'rt-1', 0],
    ['a 401 without a refresh token clears the session', '/api/productos', '', 0],
    ['a 401 from the refresh path leaves the session', '/api/auth/refresh', 'rt-1', 3],
  ])('%s and is returned without a refresh', async (_c, path, refreshToken, keys) => {
    const { api, store, calls, ready } = signedIn(() => answer(401), refreshToken);
    await ready;
    const dropped = jest.fn();
    api.onSessionDropped(dropped);
    expect((await api.request(path, { method: 'POST' })).status).toBe(401);
    expect(calls).toHaveLength(1);
    expect(store.data.size).toBe(keys);
    // Only a session the client could not keep is announced; a refused login ends none.
    expect(dropped).toHaveBeenCalledTimes(path === '/api/productos' ? 1 : 0);
  });
});

describe('requests belong to their session', () => {
  const NEW_USER = { ...USER, id: 'u-2', correo: 'otra@example.com' };

  it.each([
    ['after sign-out', false],
    ['after sign-out and another user signing in', true],
  ])('a 401 arriving %s is returned as it is', async (_c, signInAgain) => {
    const late = deferred<ApiAnswer>();
    const { api, store, calls, ready } = signedIn((call) =>
      call.url.endsWith('/api/solicitudes') ? late.promise : answer(200, { access_token: 'x' }),
    );
    await ready;
    const dropped = jest.fn();
    api.onSessionDropped(dropped);
    const report = api.request('/api/solicitudes', { method: 'POST', body: '{"notas":null}' });
    await api.logout();
    if (signInAgain) await api.setSession('at-2', 'rt-2', NEW_USER);
    late.resolve(answer(401));

    expect((await report).status).toBe(401);
    expect(calls.map((c) => `${c.method} ${c.url.replace(BASE, '')}`)).toEqual([
      'POST /api/solicitudes',
    ]);
    const session = signInAgain
      ? { token: 'at-2', refresh_token: 'rt-2', user: JSON.stringify(NEW_USER) }
      : {};
    expect(Object.fromEntries(store.data)).toEqual(session);
    expect(dropped).not.toHaveBeenCalled();
  });

  it.each([
    ['its answer', 200, 200],
    ['a second 401, kept as it is', 401, 401],
  ])(
    'a 401 for a token replaced meanwhile is sent again once with the new one, getting %s',
    async (_c, secondStatus, expected) => {
      const late = deferred<ApiAnswer>();
      const { api, store, calls, ready } = signedIn((call) => {
        if (call.url.endsWith('/api/auth/refresh')) return answer(200, { access_token: 'at-new' });
        if (call.headers.Authorization === 'Bearer at-new') return answer(secondStatus);
        return call.url.endsWith('/api/calculos') ? late.promise : answer(401);
      });
      await ready;
      const slow = api.request('/api/calculos');
      expect((await api.request('/api/productos')).status).toBe(secondStatus);
      late.resolve(answer(401));

      expect((await slow).status).toBe(expected);
      expect(
        calls.map((c) => `${c.url.replace(BASE, '')} ${c.headers.Authorization ?? ''}`),
      ).toEqual([
        '/api/calculos Bearer at-old',
        '/api/productos Bearer at-old',
        '/api/auth/refresh ',
        '/api/productos Bearer at-new',
        '/api/calculos Bearer at-new',
      ]);
      expect(store.data.get('token')).toBe('at-new');
      expect(api.isAuthenticated()).toBe(true);
    },
  );

  it('a 401 for a replaced token that arrives during a second refresh waits for that one', async () => {
    const late = deferred<ApiAnswer>();
    const second = deferred<ApiAnswer>();
    let refreshes = 0;
    const { api, store, calls, ready } = signedIn((call) => {
      const path = call.url.replace(BASE, '');
      if (path === '/api/auth/refresh') {
        refreshes++;
        return refreshes === 1 ? answer(200, { access_token: 'at-2' }) : second.promise;
      }
      switch (call.headers.Authorization) {
        case 'Bearer at-old':
          return path === '/api/calculos' ? late.promise : answer(401);
        case 'Bearer at-2':
          return answer(path === '/api/inventario/me' ? 401 : 200);
        default:
          return answer(200);
      }
    });
    await ready;
    const slow = api.request('/api/calculos');
    expect((await api.request('/api/productos')).status).toBe(200);
    // The service refuses at-2 as well: a second refresh starts and is still under way.
    const inventory = api.request('/api/inventario/me');
    while (refreshes < 2) await new Promise((r) => setTimeout(r, 0));
    late.resolve(answer(401));
    await new Promise((r) => setTimeout(r, 0));
    second.resolve(answer(200, { access_token: 'at-3' }));

    expect((await slow).status).toBe(200);
    expect((await inventory).status).toBe(200);
    const sent = calls.map((c) => `${c.url.replace(BASE, '')} ${c.headers.Authorization ?? ''}`);
    // Not resent with at-2, the token being renewed, but once with the renewed one.
    expect(sent.filter((line) => line.startsWith('/api/calculos'))).toEqual([
      '/api/calculos Bearer at-old',
      '/api/calculos Bearer at-3',
    ]);
    expect(store.data.get('token')).toBe('at-3');
  });
});

describe('a refresh that outlives its session', () => {
  const NEW_USER = { ...USER, id: 'u-2', correo: 'otra@example.com' };

  it.each([
    ['succeeds after sign-out', 'ok', false],
    ['is refused after sign-out', 'refused', false],
    ['succeeds after sign-out and a new sign-in', 'ok', true],
    ['fails in transport after sign-out and a new sign-in', 'offline', true],
  ] as const)(
    'when it %s, its outcome is dropped and the waiting requests get their 401',
    async (_c, outcome, signInAgain) => {
      const refresh = deferred<ApiAnswer>();
      const { api, store, calls, ready } = signedIn((call) =>
        call.url.endsWith('/api/auth/refresh') ? refresh.promise : answer(401),
      );
      await ready;
      const waiting = Promise.all([api.request('/api/productos'), api.request('/api/calculos')]);
      await new Promise((r) => setTimeout(r, 0));
      expect(calls.filter((c) => c.url.endsWith('/api/auth/refresh'))).toHaveLength(1);

      await api.logout();
      if (signInAgain) await api.setSession('at-2', 'rt-2', NEW_USER);
      if (outcome === 'ok') refresh.resolve(answer(200, { access_token: 'at-stale' }));
      else if (outcome === 'refused') refresh.resolve(answer(401));
      else refresh.reject(new TypeError('Network request failed'));

      expect((await waiting).map((r) => r.status)).toEqual([401, 401]);
      await new Promise((r) => setTimeout(r, 0));
      // Nothing was sent again with the stale token, and the store holds only the new session.
      expect(calls.map((c) => c.url.replace(BASE, ''))).toEqual([
        '/api/productos',
        '/api/calculos',
        '/api/auth/refresh',
      ]);
      const session = signInAgain
        ? { token: 'at-2', refresh_token: 'rt-2', user: JSON.stringify(NEW_USER) }
        : {};
      expect(Object.fromEntries(store.data)).toEqual(session);
      expect(api.getToken()).toBe(signInAgain ? 'at-2' : undefined);
      expect(api.isRefreshing).toBe(false);
    },
  );

  it('lets the next session refresh on its own while the stale refresh is still out', async () => {
    const stale = deferred<ApiAnswer>();
    const { api, calls, ready } = signedIn((call) => {
      if (call.url.endsWith('/api/auth/refresh')) {
        return call.text?.includes('rt-1') ? stale.promise : answer(200, { access_token: 'at-3' });
      }
      return call.headers.Authorization === 'Bearer at-3' ? answer(200) : answer(401);
    });
    await ready;
    const old = api.request('/api/productos');
    await new Promise((r) => setTimeout(r, 0));
    await api.logout();
    await api.setSession('at-2', 'rt-2', USER);

    expect((await api.request('/api/usuarios/u-1')).status).toBe(200);
    expect((await old).status).toBe(401);
    const refreshes = calls.filter((c) => c.url.endsWith('/api/auth/refresh'));
    expect(refreshes.map((c) => c.body)).toEqual([
      { refresh_token: 'rt-1' },
      { refresh_token: 'rt-2' },
    ]);
    stale.resolve(answer(200, { access_token: 'at-stale' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(api.getToken()).toBe('at-3');
  });
});

describe('writes that must not happen twice', () => {
  const keyOf = (call: SentRequest | undefined) => call?.headers['Idempotency-Key'];
  const redeem = (api: ApiService, idempotencyKey?: string) =>
    api.request('/api/calculos', {
      method: 'POST',
      body: JSON.stringify({ detalles: [{ producto_id: '7', cantidad: 1 }] }),
      headers: { 'Idempotency-Key': 'del-llamador' },
      idempotencyKey,
    });

  it("carries its attempt's key in place of any the caller wrote; plain requests none", async () => {
    const { api, calls, ready } = signedIn(() => answer(201));
    await ready;
    await redeem(api, 'k-1');
    await api.request('/api/productos');
    expect(calls.map(keyOf)).toEqual(['k-1', undefined]);
  });

  it('keeps the key when the write is sent again after a refresh', async () => {
    const { api, calls, ready } = signedIn((call) => {
      if (call.url.endsWith('/api/auth/refresh')) return answer(200, { access_token: 'at-new' });
      return call.headers.Authorization === 'Bearer at-new' ? answer(201) : answer(401);
    });
    await ready;
    expect((await redeem(api, 'k-1')).status).toBe(201);
    const writes = calls.filter((c) => c.url.endsWith('/api/calculos'));
    expect(writes.map(keyOf)).toEqual(['k-1', 'k-1']);
  });
});

describe('parseError', () => {
  const api = new ApiService({
    baseUrl: BASE,
    fetch: service(() => answer(200)).fetch,
    secureStore: memoryStore(),
  });
  it.each([
    ['error wins over mensaje', { error: 'Correo en uso', mensaje: 'otro' }, 'Correo en uso'],
    ['mensaje alone', { mensaje: 'Código inválido' }, 'Código inválido'],
    ['empty error falls to mensaje', { error: '', mensaje: 'Usa otro' }, 'Usa otro'],
    ['false and zero count as empty', { error: false, mensaje: 0 }, CONNECTION_ERROR],
    ['neither member', { ok: false }, CONNECTION_ERROR],
    ['JSON that is no object', 42, CONNECTION_ERROR],
    ['plain text body', 'Servicio no disponible', 'Servicio no disponible'],
    ['empty body', '', CONNECTION_ERROR],
  ])('%s', async (_c, body, expected) => {
    expect(await api.parseError(answer(400, body))).toBe(expected);
  });

  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  const proxyPage =
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>';
  const longest = 'No se pudo procesar la solicitud. '.repeat(9).slice(0, MAX_MESSAGE_LENGTH);
  it.each([
    [
      'a short refusal served as text/html',
      answer(409, 'Correo ya registrado', html),
      'Correo ya registrado',
    ],
    ["a proxy's page served as text/html", answer(502, proxyPage, html), CONNECTION_ERROR],
    ["a proxy's page, by its shape", answer(502, proxyPage), CONNECTION_ERROR],
    ['a page with a doctype', answer(503, '<!DOCTYPE html><p>Mantenimiento</p>'), CONNECTION_ERROR],
    ['text too long to be a message', answer(500, longest + 'x'), CONNECTION_ERROR],
    ['a refusal of the longest length', answer(400, longest), longest],
    ['a blank body', answer(500, '  \n'), CONNECTION_ERROR],
    ['JSON sent as text/html', answer(409, { error: 'Correo en uso' }, html), 'Correo en uso'],
    [
      'an object error, falling to mensaje',
      answer(400, { error: { codigo: 'E_CORREO' }, mensaje: 'Correo en uso' }),
      'Correo en uso',
    ],
    ['a list as error', answer(400, { error: ['correo', 'rif'] }), CONNECTION_ERROR],
    ['an object mensaje', answer(400, { mensaje: { detalle: 'x' } }), CONNECTION_ERROR],
    ['markup inside error', answer(400, { error: proxyPage }), CONNECTION_ERROR],
  ])('gives no markup or data as a message: %s', async (_c, refusal, expected) => {
    expect(await api.parseError(refusal)).toBe(expected);
  });

  it.each([
    ['no member with a text', answer(400, { ok: false })],
    ['an empty body', answer(400, '')],
    ["a proxy's page", answer(502, proxyPage, html)],
    ['an unreadable body', { ...answer(500), text: () => Promise.reject(new Error('consumed')) }],
  ])("gives the caller's own fallback for %s", async (_c, refusal) => {
    expect(await api.parseError(refusal, 'No se pudo actualizar.')).toBe('No se pudo actualizar.');
  });

  it('never fails when the body cannot be read', async () => {
    const broken = { ...answer(500), text: () => Promise.reject(new Error('consumed')) };
    expect(await api.parseError(broken)).toBe(CONNECTION_ERROR);
  });
});

describe('session store', () => {
  it('writes and deletes the keys in order', async () => {
    const order: string[] = [];
    const store = memoryStore();
    const spyStore: SecureStoreLike = {
      getItemAsync: store.getItemAsync,
      setItemAsync: async (k, v) => {
        order.push(`set ${k}`);
        await store.setItemAsync(k, v);
      },
      deleteItemAsync: async (k) => void order.push(`delete ${k}`),
    };
    const api = new ApiService({
      baseUrl: BASE,
      fetch: service(() => answer(200)).fetch,
      secureStore: spyStore,
    });
    await api.setSession('t', 'r', USER);
    await api.logout();
    expect(order).toEqual([
      'set token',
      'set refresh_token',
      'set user',
      'delete token',
      'delete refresh_token',
      'delete user',
    ]);
  });

  it.each([
    ['a valid session', JSON.stringify(USER), true],
    ['the text "undefined"', 'undefined', false],
    ['text that is no JSON', '{oops', false],
    ['JSON that is no record', '"Ana"', false],
    ['an empty value', '', false],
  ])('init with a stored token and %s', async (_c, user, keeps) => {
    const store = memoryStore({ token: 't', refresh_token: 'r', user });
    const api = new ApiService({
      baseUrl: BASE,
      fetch: service(() => answer(200)).fetch,
      secureStore: store,
    });
    await api.init();
    expect(api.isAuthenticated()).toBe(keeps);
    expect(store.data.has('token')).toBe(keeps);
    expect(store.data.has('user')).toBe(keeps);
    if (keeps) expect(api.getUser()).toEqual(USER);
  });

  it('passes a storage failure on to the caller', async () => {
    const store = memoryStore();
    store.getItemAsync = () => Promise.reject(new Error('keystore locked'));
    const api = new ApiService({
      baseUrl: BASE,
      fetch: service(() => answer(200)).fetch,
      secureStore: store,
    });
    await expect(api.init()).rejects.toThrow('keystore locked');
  });
});
