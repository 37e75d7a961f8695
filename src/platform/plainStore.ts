import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain (unencrypted) storage: only for flags that are no secret, such as tutorial progress.
export type PlainKey = `fakeReporte_${string}` | `fakeCanje_${string}`;

export const plainStore = {
  getItem: (key: PlainKey): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: PlainKey, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: PlainKey): Promise<void> => AsyncStorage.removeItem(key),
};
