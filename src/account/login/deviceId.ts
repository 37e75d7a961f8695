import { getPlatformDeviceId } from '../../platform/deviceId';
import { secureStore } from '../../platform/secureStore';

/** Sent with a login until the device's identifier is known. */
export const PROVISIONAL_DEVICE_ID = 'movil_web';

/** The app's own identifier for this device, made once and kept in the secure store. */
export async function getOrCreatePersistedId(): Promise<string> {
  const stored = await secureStore.getItemAsync('device_id');
  if (stored) return stored;
  const id = `movil-${Math.random().toString(36).slice(2)}`;
  await secureStore.setItemAsync('device_id', id);
  return id;
}

/** The operating system's identifier for the app when it offers one, else the persisted one. */
export async function resolveDeviceId(): Promise<string> {
  return getPlatformDeviceId() ?? getOrCreatePersistedId();
}
