import { config } from '../config';
import { log } from '../platform/log';
import { secureStore as deviceSecureStore, type SecureStoreLike } from '../platform/secureStore';
import { paths } from './paths';

export const CONNECTION_ERROR = 'Revisa tu conexión a internet';

/**
 * Why the client ended a session: the service refused to renew it, or the renewal never got an
 * answer (the session may still be good, but nothing can be sent under it).
 */
export type SessionEnd = 'refused' | 'unreachable';
export const DEFAULT_TIMEOUT_MS = 15000;
/** The longest text shown as the service's message; anything longer is no refusal meant for users. */
export const MAX_MESSAGE_LENGTH = 300;

/** The signed-in user's summary, kept with the tokens. */
export interface SessionUser {
  id: string;
  rol: string;
  nombre: string;
  correo: string;
}

/** What the service answered: the part of a fetch Response the app relies on. */
export interface ApiAnswer {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
  text(): Promise<string>;
}

export interface RequestOptions {
  method?: string;
  /** JSON text, serialised by the caller. */
  body?: string;
  headers?: Record<string, string>;
  /**
   * The key of the write attempt this request belongs to, sent as its `Idempotency-Key`, so
   * the service recognises a retry of the same attempt. Attempts and their keys are held by
   * `WriteAttempts`, never here.
   */
  idempotencyKey?: string;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<ApiAnswer>;

export interface ApiServiceDeps {
  baseUrl: string;
  fetch: FetchLike;
  secureStore: SecureStoreLike;
}

interface Sending {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

function isEmptyMember(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

const MARKUP = /^\s*<|<\/?[a-z][\w-]*(\s[^>]*)?\/?>/i;

/** Text fit to show as the service's message: short, not blank, and no page markup. */
function readableMessage(text: string): string | undefined {
  if (!text.trim() || text.length > MAX_MESSAGE_LENGTH || MARKUP.test(text)) return undefined;
  return text;
}

/** An error or mensaje member as a message; a record or list in it is data, not a message. */
function memberMessage(value: unknown): string | undefined {
  if (isEmptyMember(value) || typeof value === 'object') return undefined;
  return readableMessage(String(value));
}

function readStoredUser(raw: string | null): SessionUser | undefined {
  if (!raw || raw === 'undefined') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as SessionUser;
    }
    log.warn('Usuario guardado con forma inesperada; se descarta la sesión');
  } catch {
    log.warn('Usuario guardado ilegible; se descarta la sesión');
  }
  return undefined;
}

export class ApiService {
  token: string | undefined;
  refreshToken: string | undefined;
  user: SessionUser | undefined;
  isRefreshing = false;
  refreshSubscribers: ((outcome: string) => void)[] = [];
  /**
   * Rises whenever a session begins or ends, so a refresh or a late 401 can tell it has
   * outlived its own.
   */
  private sessionGeneration = 0;
  private readonly droppedListeners = new Set<(why: SessionEnd) => void>();

  private readonly baseUrl: string;
  private readonly fetchImpl: FetchLike;
  private readonly store: SecureStoreLike;

  constructor({ baseUrl, fetch, secureStore }: ApiServiceDeps) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = fetch;
    this.store = secureStore;
  }

  async init(): Promise<void> {
    this.token = (await this.store.getItemAsync('token')) ?? undefined;
    this.refreshToken = (await this.store.getItemAsync('refresh_token')) ?? undefined;
    this.user = readStoredUser(await this.store.getItemAsync('user'));
    // A token without its user is no session.
    if (this.token && !this.user) await this.logout();
  }

  // Memory first, then the store, so a crash between writes at worst leaves a stale store
  // that the next start deletes anyway.
  async setSession(token: string, refreshToken: string, user: SessionUser): Promise<void> {
    this.endRefresh();
    this.token = token;
    this.refreshToken = refreshToken;
    this.user = user;
    await this.store.setItemAsync('token', token);
    await this.store.setItemAsync('refresh_token', refreshToken);
    await this.store.setItemAsync('user', JSON.stringify(user));
  }

  async logout(): Promise<void> {
    this.endRefresh();
    this.token = undefined;
    this.refreshToken = undefined;
    this.user = undefined;
    await this.store.deleteItemAsync('token');
    await this.store.deleteItemAsync('refresh_token');
    await this.store.deleteItemAsync('user');
  }

  clearSession(): Promise<void> {
    return this.logout();
  }

  getToken(): string | undefined {
    return this.token;
  }

  getUser(): SessionUser | undefined {
    return this.user;
  }

  isAuthenticated(): boolean {
    return !!this.token;
  }

  /** Tells sessions apart: what was loaded under one is no answer for the next. */
  currentSession(): number {
    return this.sessionGeneration;
  }

  /**
   * A refresh under way belongs to the session that is ending: its waiting requests complete
   * with their 401 now, and whatever it brings back later is dropped.
   */
  private endRefresh(): void {
    this.sessionGeneration++;
    if (!this.isRefreshing) return;
    this.isRefreshing = false;
    this.onRefreshed('');
  }

  /**
   * Calls `listener` whenever the client itself ends the session, because it could not be
   * renewed; the screens must then leave the signed-in set. Gives the unsubscribe.
   */
  onSessionDropped(listener: (why: SessionEnd) => void): () => void {
    this.droppedListeners.add(listener);
    return () => this.droppedListeners.delete(listener);
  }

  // The listeners hear of it once the session is gone from memory, before any request that
  // waited for the refresh gets its 401.
  private async dropSession(why: SessionEnd): Promise<void> {
    const clearing = this.logout();
    for (const listener of [...this.droppedListeners]) listener(why);
    try {
      await clearing;
    } catch {
      log.warn('No se pudo borrar la sesión guardada');
    }
  }

  subscribeTokenRefresh(continuation: (outcome: string) => void): void {
    this.refreshSubscribers.push(continuation);
  }

  onRefreshed(outcome: string): void {
    const waiting = this.refreshSubscribers;
    this.refreshSubscribers = [];
    for (const continuation of waiting) continuation(outcome);
  }

  async request(
    path: string,
    options: RequestOptions = {},
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<ApiAnswer> {
    let headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const own = options.headers ?? {};
    if (Object.keys(own).some((key) => key.toLowerCase() === 'content-type')) headers = {};
    headers = { ...headers, ...own };
    if (options.idempotencyKey) {
      headers = {
        ...withoutHeader(headers, 'Idempotency-Key'),
        'Idempotency-Key': options.idempotencyKey,
      };
    }
    if (this.token) {
      headers = {
        ...withoutHeader(headers, 'Authorization'),
        Authorization: `Bearer ${this.token}`,
      };
    }
    const sending: Sending = {
      url: this.baseUrl + path,
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    };

    const generation = this.sessionGeneration;
    const sentToken = this.token;
    const answer = await this.send(sending, timeoutMs);
    if (answer.status !== 401) return answer;
    // A request belongs to the session it was sent under: once that has ended, its 401 is
    // no business of the next one, which must not renew it or send it under another account.
    if (generation !== this.sessionGeneration) return answer;

    const isRefreshCall = path.includes(paths.refresh);
    const isLoginCall = path.includes(paths.login);
    if (isLoginCall) {
      await this.logout();
      return answer;
    }
    if (isRefreshCall) return answer;
    // A refresh under way decides, even when an earlier one has replaced the token this was
    // sent with: that token may be the very one being renewed.
    if (!this.isRefreshing && sentToken && this.token && sentToken !== this.token) {
      // A refresh finished while this was out: its token serves, with no second refresh
      // (which a service that rotates refresh tokens would refuse).
      return this.resend(sending, this.token, timeoutMs);
    }
    if (!this.refreshToken) {
      if (sentToken) await this.dropSession('refused');
      else await this.logout();
      return answer;
    }

    const outcome = await this.awaitRefresh();
    if (!outcome) return answer;
    return this.resend(sending, outcome, timeoutMs);
  }

  // The request sent again keeps the same time-out, so no screen can stay busy for good.
  private resend(sending: Sending, token: string, timeoutMs: number): Promise<ApiAnswer> {
    return this.send(
      {
        ...sending,
        headers: {
          ...withoutHeader(sending.headers, 'Authorization'),
          Authorization: `Bearer ${token}`,
        },
      },
      timeoutMs,
    );
  }

  /**
   * The refusal's text for users, or `fallback` when it carries none: a caller with its own
   * text for a refusal without one passes it.
   */
  async parseError(answer: ApiAnswer, fallback: string = CONNECTION_ERROR): Promise<string> {
    let text: string;
    try {
      text = await answer.text();
    } catch {
      return fallback;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Whatever the content type: a short plain refusal is shown, an error page is not.
      return readableMessage(text) ?? fallback;
    }
    if (parsed !== null && typeof parsed === 'object') {
      const record = parsed as Record<string, unknown>;
      return memberMessage(record.error) ?? memberMessage(record.mensaje) ?? fallback;
    }
    return fallback;
  }

  /** One send under a time-out; any transport failure becomes the connection message. */
  private async send(sending: Sending, timeoutMs: number): Promise<ApiAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await this.fetchImpl(sending.url, {
        method: sending.method,
        headers: sending.headers,
        body: sending.body,
        signal: controller.signal,
      });
    } catch {
      throw new Error(CONNECTION_ERROR);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Joins the running refresh, or starts one; resolves with the new token or "". */
  private awaitRefresh(): Promise<string> {
    const outcome = new Promise<string>((resolve) => this.subscribeTokenRefresh(resolve));
    if (!this.isRefreshing) {
      this.isRefreshing = true;
      void this.runRefresh();
    }
    return outcome;
  }

  private async runRefresh(): Promise<void> {
    const generation = this.sessionGeneration;
    const outcome = await this.obtainToken(() => generation !== this.sessionGeneration);
    // A sign-out meanwhile (the failed refresh's own included) has released the waiting requests.
    if (generation !== this.sessionGeneration) return;
    this.onRefreshed(outcome);
    this.isRefreshing = false;
  }

  /** The new access token, or "" when the refresh failed and the session was dropped. */
  private async obtainToken(outlived: () => boolean): Promise<string> {
    let why: SessionEnd = 'unreachable';
    try {
      const answer = await this.send(
        {
          url: this.baseUrl + paths.refresh,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refresh_token: this.refreshToken }),
        },
        DEFAULT_TIMEOUT_MS,
      );
      if (outlived()) return '';
      why = 'refused';
      if (!answer.ok) throw new Error(`Renovación rechazada (${answer.status})`);
      const body: unknown = await answer.json();
      if (outlived()) return '';
      const token =
        body !== null && typeof body === 'object'
          ? (body as Record<string, unknown>).access_token
          : undefined;
      // An ok answer without a usable token cannot renew the session.
      if (typeof token !== 'string' || !token) throw new Error('Respuesta de renovación sin token');
      this.token = token;
      await this.store.setItemAsync('token', token);
      return token;
    } catch (error) {
      if (outlived()) return '';
      log.warn('No se pudo renovar la sesión', error instanceof Error ? error.message : undefined);
      await this.dropSession(why);
      return '';
    }
  }
}

export const api = new ApiService({
  baseUrl: config.apiUrl,
  fetch: (url, init) => globalThis.fetch(url, init),
  secureStore: deviceSecureStore,
});
