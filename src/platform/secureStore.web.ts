import type { SecureKey, SecureStoreLike } from './secureStore';

export type { SecureKey, SecureStoreLike } from './secureStore';

// Development only: the browser has no keystore, so the web preview keeps the session in
// localStorage. Release builds ship for Android, where the native keystore is used.
const PREFIX = 'novra.secure.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage no disponible');
  return localStorage;
}

export const secureStore: SecureStoreLike = {
  getItemAsync: async (key: SecureKey) => storage().getItem(PREFIX + key),
  setItemAsync: async (key: SecureKey, value: string) => storage().setItem(PREFIX + key, value),
  deleteItemAsync: async (key: SecureKey) => storage().removeItem(PREFIX + key),
};
