// Fakes at the wallet-service boundary, shared by tests. Only tests import this file.
import type { SecureKey, SecureStoreLike } from '../platform/secureStore';
import type { ApiAnswer } from './api';

/** An answer of the service with a JSON body (or the given text). */
export function answer(status: number, body: unknown = {}): ApiAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    json: async () => JSON.parse(text),
    text: async () => text,
  };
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
