import { androidVersionCode, assertReleaseAddresses } from './app.config';

describe('release build addresses', () => {
  it.each([
    ['defaults point at the local sandbox', {}, /EXPO_PUBLIC_API_URL must be an https/],
    [
      'a plain-http update endpoint',
      {
        EXPO_PUBLIC_API_URL: 'https://api.novra.example',
        EXPO_PUBLIC_UPDATE_ENDPOINT: 'http://cdn.novra.example/latest-mobile.json',
      },
      /EXPO_PUBLIC_UPDATE_ENDPOINT must be an https/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => assertReleaseAddresses(env)).toThrow(message);
  });

  it('accepts https addresses, deriving the update endpoint from the service', () => {
    expect(() =>
      assertReleaseAddresses({ EXPO_PUBLIC_API_URL: 'https://api.novra.example/' }),
    ).not.toThrow();
  });
});

describe('androidVersionCode', () => {
  it.each([
    ['0.5.28', 5028],
    ['0.6.0', 6000],
    ['1.0.0', 1000000],
    ['1.2', 1002000],
  ])('%s gives %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('rises with every newer release', () => {
    const releases = ['0.5.28', '0.5.29', '0.6.0', '0.10.0', '1.0.0', '1.0.1'];
    const codes = releases.map(androidVersionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
