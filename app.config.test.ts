import { assertReleaseAddresses } from './app.config';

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
