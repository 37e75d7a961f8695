// The one fake of the wallet service for tests, at the HTTP boundary, and the records tests
// share. Only tests import this file.
import type { SecureKey, SecureStoreLike } from '../platform/secureStore';
import type { ApiAnswer, FetchLike, SessionUser } from './api';

/** An answer of the service with a JSON body (or the given text). */
export function answer(
  status: number,
  body: unknown = {},
  headers: Record<string, string> = {},
): ApiAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const named = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name) => named.get(name.toLowerCase()) ?? null },
    json: async () => JSON.parse(text),
    text: async () => text,
  };
}

/** What the app sent, as the service received it. */
export interface SentRequest {
  url: string;
  /** The address without the service's origin, query included. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; the text itself when it is no JSON. */
  body: unknown;
  /** The body as sent, for member order. */
  text: string | undefined;
}

/**
 * How a route answers: an answer; "offline" (the request never reaches the service); an answer
 * still to come (a promise the test settles); or a function of the request.
 */
export type Reply =
  | ApiAnswer
  | 'offline'
  | Promise<ApiAnswer>
  | ((request: SentRequest) => ApiAnswer | Promise<ApiAnswer>);

export const OFFLINE_ERROR = 'Network request failed';

export interface FakeService {
  /** Every request, in the order sent. */
  readonly sent: SentRequest[];
  /** For an `ApiService` of the test's own. */
  readonly fetch: FetchLike;
  /**
   * Answers "METHOD /path" (or "/path" for any method) with `replies` in turn; the last one
   * repeats. A path without a query also serves requests with one.
   */
  on(route: string, ...replies: Reply[]): FakeService;
  /** Whether `route` has replies. */
  has(route: string): boolean;
  /** The requests sent to "METHOD /path" or "/path". */
  sentTo(route: string): SentRequest[];
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const installed: (() => void)[] = [];
afterEach(() => {
  for (const undo of installed.splice(0)) undo();
});

/**
 * A fake wallet service. Requests go to the routes given with `on`, else to `serve`; a request
 * neither answers fails like a lost connection, naming itself. Unless `install` is false, the
 * app's own `api` is routed through it for the current test.
 */
export function fakeService(
  serve?: (request: SentRequest) => ApiAnswer | Promise<ApiAnswer>,
  { install = true }: { install?: boolean } = {},
): FakeService {
  const sent: SentRequest[] = [];
  const routes = new Map<string, Reply[]>();

  const repliesFor = (method: string, path: string) => {
    const bare = path.split('?')[0] ?? path;
    for (const key of [`${method} ${path}`, path, `${method} ${bare}`, bare]) {
      const replies = routes.get(key);
      if (replies?.length) return replies;
    }
    return undefined;
  };

  const respond = async (request: SentRequest): Promise<ApiAnswer> => {
    const replies = repliesFor(request.method, request.path);
    const reply = replies ? (replies.length > 1 ? replies.shift() : replies[0]) : serve;
    if (!reply)
      throw new Error(`${OFFLINE_ERROR}: sin ruta para ${request.method} ${request.path}`);
    if (reply === 'offline') throw new TypeError(OFFLINE_ERROR);
    if (typeof reply === 'function') return reply(request);
    return reply;
  };

  const fetch: FetchLike = (url, init) => {
    const request: SentRequest = {
      url,
      path: url.replace(/^[a-z]+:\/\/[^/]+/i, ''),
      method: init.method,
      headers: init.headers,
      body: parse(init.body),
      text: init.body,
    };
    sent.push(request);
    return new Promise<ApiAnswer>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      respond(request).then(resolve, reject);
    });
  };

  const service: FakeService = {
    sent,
    fetch,
    on(route, ...replies) {
      routes.set(route, [...(routes.get(route) ?? []), ...replies]);
      return service;
    },
    has: (route) => !!routes.get(route)?.length,
    sentTo(route) {
      const [method, path] = route.includes(' ') ? route.split(' ') : [undefined, route];
      return sent.filter(
        (r) =>
          (!method || r.method === method) && (r.path === path || r.path.split('?')[0] === path),
      );
    },
  };

  if (install) {
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (input, init) =>
          fetch(String(input), init as Parameters<FetchLike>[1]) as unknown as Promise<Response>,
      );
    installed.push(() => spy.mockRestore());
  }
  return service;
}

/** A promise settled from outside, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A secure store in memory; `data` shows what it holds. */
export function memoryStore(initial: Partial<Record<SecureKey, string>> = {}) {
  const data = new Map<SecureKey, string>(Object.entries(initial) as [SecureKey, string][]);
  const store: SecureStoreLike & { data: typeof data } = {
    data,
    getItemAsync: async (key) => data.get(key) ?? null,
    setItemAsync: async (key, value) => void data.set(key, value),
    deleteItemAsync: async (key) => void data.delete(key),
  };
  return store;
}

/** The signed-in user's summary that goes with `COMPLETE_USER`. */
export const SESSION_USER: SessionUser = {
  id: 'u-1',
  rol: 'usuario_normal',
  nombre: 'Ana Pérez',
  correo: 'ana@example.com',
};

/** A user record that passes every completeness rule. */
export const COMPLETE_USER = {
  id: 'u-1',
  nombre: 'Ana Pérez',
  correo: 'ana@example.com',
  correo_verificado: true,
  rif_cedula: 'V-12345678',
  telefono: '0414-1234567',
  pais: 'Venezuela',
  estado: 'Miranda',
  municipio: 'Sucre',
  parroquia: 'Petare',
  direccion: 'Calle 1, casa 2',
  saldo_usd: '10',
  saldo_retenido: '0',
  saldo_kg: '12.5',
};
