import type { getPlatformDeviceId } from './deviceId';

/** The adapter as the phone runs it, its native application module reporting `androidId`. */
function deviceIdWith(androidId: string | undefined): ReturnType<typeof getPlatformDeviceId> {
  const modules = globalThis.expo.modules as Record<string, unknown>;
  modules.ExpoApplication = { androidId };
  let id: string | null = null;
  try {
    jest.isolateModules(() => {
      id = (require('./deviceId') as typeof import('./deviceId')).getPlatformDeviceId();
    });
  } finally {
    delete modules.ExpoApplication;
  }
  return id;
}

describe('the Android ID a login sends', () => {
  it.each<[string, string | undefined, string | null]>([
    ['the system reports one', 'a1b2c3d4e5f60718', 'a1b2c3d4e5f60718'],
    ['the system reports an empty one', '', null],
    ['the system reports none', undefined, null],
  ])('%s', (_case, androidId, sent) => {
    expect(deviceIdWith(androidId)).toBe(sent);
  });
});
