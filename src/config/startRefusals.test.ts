import type { InsecureAddress } from './settings';

interface Build {
  /** `__DEV__`: a development build. */
  developmentBuild: boolean;
  platform: 'android' | 'web';
  env?: Record<string, string>;
}

/** `startRefusals` as a build of this kind evaluates it. */
function refusalsOf({ developmentBuild, platform, env = {} }: Build): readonly InsecureAddress[] {
  const saved = { dev: __DEV__, env: process.env };
  let refusals: readonly InsecureAddress[] = [];
  try {
    Object.assign(globalThis, { __DEV__: developmentBuild });
    process.env = { ...saved.env, ...env };
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: platform } }));
      refusals = require('./startRefusals').startRefusals;
    });
  } finally {
    // Mock factories outlive the isolated registry.
    jest.dontMock('react-native');
    Object.assign(globalThis, { __DEV__: saved.dev });
    process.env = saved.env;
  }
  return refusals;
}

const SERVICE = 'EXPO_PUBLIC_API_URL';
const UPDATES = 'EXPO_PUBLIC_UPDATE_ENDPOINT';

describe('start-up refusals of the build', () => {
  it.each<[string, Build, string[]]>([
    [
      'a development build on the sandbox defaults',
      { developmentBuild: true, platform: 'android' },
      [],
    ],
    [
      'a development build on a phone, sandbox on the LAN',
      {
        developmentBuild: true,
        platform: 'android',
        env: { [SERVICE]: 'http://192.168.1.20:8787' },
      },
      [],
    ],
    [
      'a phone build left on the sandbox defaults',
      { developmentBuild: false, platform: 'android' },
      [SERVICE, UPDATES],
    ],
    [
      'a phone build on loopback',
      { developmentBuild: false, platform: 'android', env: { [SERVICE]: 'http://127.0.0.1:8787' } },
      [SERVICE, UPDATES],
    ],
    [
      'a phone build with https service but a plain-http manifest',
      {
        developmentBuild: false,
        platform: 'android',
        env: {
          [SERVICE]: 'https://api.novra.example',
          [UPDATES]: 'http://cdn.novra.example/latest-mobile.json',
        },
      },
      [UPDATES],
    ],
    [
      'a phone build on https',
      {
        developmentBuild: false,
        platform: 'android',
        env: { [SERVICE]: 'https://api.novra.example' },
      },
      [],
    ],
    [
      'a web export against a sandbox on loopback (the end-to-end tests)',
      { developmentBuild: false, platform: 'web', env: { [SERVICE]: 'http://127.0.0.1:41234' } },
      [],
    ],
    [
      'a web export against a service on the LAN',
      { developmentBuild: false, platform: 'web', env: { [SERVICE]: 'http://192.168.1.20:8787' } },
      [SERVICE, UPDATES],
    ],
  ])('%s', (_case, build, refused) => {
    expect(refusalsOf(build).map(({ setting }) => setting)).toEqual(refused);
  });

  it('names the address it refuses', () => {
    expect(
      refusalsOf({
        developmentBuild: false,
        platform: 'android',
        env: {
          [SERVICE]: 'https://api.novra.example/',
          [UPDATES]: 'http://cdn.novra.example/latest-mobile.json',
        },
      }),
    ).toEqual([{ setting: UPDATES, address: 'http://cdn.novra.example/latest-mobile.json' }]);
  });
});
