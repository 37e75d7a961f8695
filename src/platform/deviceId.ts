import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The Android ID of this app on this device; absent on other platforms or when unreadable. */
export function getPlatformDeviceId(): string | null {
  if (Platform.OS !== 'android') return null;
  try {
    const id = Application.getAndroidId();
    return id ? id : null;
  } catch {
    return null;
  }
}
