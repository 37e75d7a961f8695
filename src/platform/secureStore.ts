import * as SecureStore from 'expo-secure-store';

// Keys the app keeps in the phone's keystore. The type refuses any other key.
export type SecureKey =
  'token' | 'refresh_token' | 'user' | 'remembered_email' | 'remembered_name' | 'device_id';

export interface SecureStoreLike {
  getItemAsync(key: SecureKey): Promise<string | null>;
  setItemAsync(key: SecureKey, value: string): Promise<void>;
  deleteItemAsync(key: SecureKey): Promise<void>;
}

export const secureStore: SecureStoreLike = {
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
};
