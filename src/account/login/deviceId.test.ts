import { getPlatformDeviceId } from '../../platform/deviceId';
import { resolveDeviceId } from './deviceId';

const mockStore = new Map<string, string>();
jest.mock('../../platform/secureStore', () => ({
  secureStore: {
    getItemAsync: async (key: string) => mockStore.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void mockStore.set(key, value),
    deleteItemAsync: async (key: string) => void mockStore.delete(key),
  },
}));
jest.mock('../../platform/deviceId', () => ({ getPlatformDeviceId: jest.fn() }));

const platformId = jest.mocked(getPlatformDeviceId);

beforeEach(() => {
  mockStore.clear();
  platformId.mockReturnValue(null);
});

describe('resolveDeviceId', () => {
  it("uses the system's identifier when it offers one, and stores nothing", async () => {
    platformId.mockReturnValue('a1b2c3d4e5f60718');
    await expect(resolveDeviceId()).resolves.toBe('a1b2c3d4e5f60718');
    expect(mockStore.has('device_id')).toBe(false);
  });

  it('otherwise makes a "movil-" identifier once and keeps using it', async () => {
    const first = await resolveDeviceId();
    expect(first).toMatch(/^movil-[0-9a-z]+$/);
    expect(mockStore.get('device_id')).toBe(first);
    await expect(resolveDeviceId()).resolves.toBe(first);
  });

  it.each([
    ['a stored identifier', 'movil-abc123', 'movil-abc123'],
    ['an empty stored value', '', /^movil-[0-9a-z]+$/],
  ])('with %s', async (_case, stored, expected) => {
    mockStore.set('device_id', stored);
    const id = await resolveDeviceId();
    if (typeof expected === 'string') expect(id).toBe(expected);
    else expect(id).toMatch(expected);
  });
});
