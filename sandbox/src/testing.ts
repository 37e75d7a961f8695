// Shared by the sandbox's tests: an in-memory sandbox with a hand-moved clock and cheap bcrypt.
import { createSandbox, type Sandbox } from './app';
import { loadSettings, type DemoAccount, type Settings } from './settings';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: unknown;
  text: string;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, for bodies that are not JSON. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The client address the request comes from (default 127.0.0.1). */
  from?: string;
}

export interface TestSandbox extends Sandbox {
  settings: Settings;
  /** Moves the sandbox's clock forward. */
  advance: (ms: number) => void;
  call: (method: string, url: string, options?: CallOptions) => Promise<Answer>;
  /** Signs in and returns the login answer's tokens and id. */
  login: (
    account?: DemoAccount,
  ) => Promise<{ token: string; refresh_token: string; usuario_id: string }>;
  /** The newest code mailed to an address. */
  lastCode: (correo: string) => string;
  /** Serves the sandbox on a free loopback port, for tests that need real connections. */
  listen: () => Promise<string>;
}

export async function testSandbox(overrides: Partial<Settings> = {}): Promise<TestSandbox> {
  let now = Date.parse('2026-03-02T12:00:00.000Z');
  const settings: Settings = { ...loadSettings({}), dev: true, bcryptCost: 4, ...overrides };
  const sandbox = await createSandbox({ settings, now: () => now });

  const call = async (method: string, url: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      ...options.headers,
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const payload =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const res = await sandbox.app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(options.from === undefined ? {} : { remoteAddress: options.from }),
      ...(payload === undefined ? {} : { payload }),
    });
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, headers: res.headers, body, text: res.body };
  };

  return {
    ...sandbox,
    settings,
    advance: (ms) => {
      now += ms;
    },
    call,
    login: async (account = settings.demo) => {
      const res = await call('POST', '/api/login', {
        body: {
          correo: account.correo,
          password: account.password,
          device_id: 'test',
          turnstile_token: null,
        },
      });
      if (res.status !== 200) throw new Error(`login failed with ${res.status}: ${res.text}`);
      return res.body as { token: string; refresh_token: string; usuario_id: string };
    },
    listen: async () => sandbox.app.listen({ host: '127.0.0.1', port: 0 }),
    lastCode: (correo) => {
      const [last] = sandbox.context.outbox.forAddress(correo, 1);
      if (!last) throw new Error(`no mail for ${correo}`);
      return last.codigo;
    },
  };
}

/** The refusal text of an answer, checking that it is a Spanish 4xx with `error` and `mensaje`. */
export function refusalText(answer: Answer): string {
  const body = answer.body as { error?: unknown; mensaje?: unknown } | undefined;
  if (
    answer.status < 400 ||
    answer.status >= 500 ||
    typeof body?.error !== 'string' ||
    body.error !== body.mensaje
  ) {
    throw new Error(`expected a 4xx refusal, got ${answer.status}: ${answer.text}`);
  }
  return body.error;
}
