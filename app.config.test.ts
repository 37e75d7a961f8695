/*
 * Checks the app configuration in two ways. The exported functions are called directly with
 * hand-made settings, while the configuration as a whole is evaluated by Expo in child processes,
 * whose exit status, stdout and stderr are what the tests read. Those processes inherit the
 * caller's environment minus its EXPO_PUBLIC_* values, so settings in a developer's shell cannot
 * change a result. The manifest tests share one introspection result, produced once before they
 * run.
 */
import { spawnSync } from 'node:child_process';

import { androidVersionCode, assertReleaseAddresses, releaseWarnings } from './app.config';

/**
 * Leaves out EXPO_PUBLIC_UPDATE_ENDPOINT, because the endpoint is derived from the service
 * address. Dropping any entry brings back a warning and fails the tests that expect silence.
 */
const RELEASE_ENV = {
  EXPO_PUBLIC_API_URL: 'https://api.novra.example',
  EXPO_PUBLIC_CAPTCHA_SITE_KEY: '0x4AAAAAAAreal',
  EXPO_PUBLIC_COMPANY_RIF: 'J-12345678-9',
  EXPO_PUBLIC_COMPANY_CITY: 'Valencia',
  EXPO_PUBLIC_COMPANY_ADDRESS: 'Calle Real 1, Valencia',
  EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL: 'soporte@novra.example',
  EXPO_PUBLIC_ERROR_REPORTING_DSN: 'https://key@reports.novra.example/1',
};

describe('release build addresses', () => {
  it.each([
    ['defaults point at the local sandbox', {}, /EXPO_PUBLIC_API_URL must be an https/],
    [
      'a service on loopback',
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787' },
      /EXPO_PUBLIC_API_URL must be an https/,
    ],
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
    // Both addresses are checked although one is given: an update endpoint still on its plain-http
    // default would throw here.
    expect(() =>
      assertReleaseAddresses({ EXPO_PUBLIC_API_URL: 'https://api.novra.example/' }),
    ).not.toThrow();
  });
});

describe('releaseWarnings', () => {
  it('names every address and sample a bundle left on the defaults ships', () => {
    // toEqual also fixes the order: insecure addresses, then unset settings, then error reporting.
    expect(releaseWarnings({})).toEqual([
      'EXPO_PUBLIC_API_URL is not an https:// address ("http://localhost:8787"): outside development the app refuses to start (a web build accepts plain http on loopback).',
      'EXPO_PUBLIC_UPDATE_ENDPOINT is not an https:// address ("http://localhost:8787/updates/latest-mobile.json"): outside development the app refuses to start (a web build accepts plain http on loopback).',
      'EXPO_PUBLIC_CAPTCHA_SITE_KEY is not set: the app ships its sample value.',
      'EXPO_PUBLIC_COMPANY_RIF is not set: the app ships its sample value.',
      'EXPO_PUBLIC_COMPANY_CITY is not set: the app ships its sample value.',
      'EXPO_PUBLIC_COMPANY_ADDRESS is not set: the app ships its sample value.',
      'EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL is not set: the app ships its sample value.',
      'EXPO_PUBLIC_ERROR_REPORTING_DSN is not set: the build reports no errors (it carries no reporting library).',
    ]);
  });

  it('has nothing to say about a build with every release setting', () => {
    expect(releaseWarnings(RELEASE_ENV)).toEqual([]);
  });
});

// The configuration as Expo's own loader reads it for a build, in a Node process of its own:
// only app.config.ts itself is transpiled there, so whatever it imports must load in plain Node.
describe('app.config.ts read by Expo', () => {
  // Stdout must carry the JSON and nothing else, as the parent parses all of it. Warnings don't
  // disturb it because console.warn writes to stderr.
  const LOAD = `
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
    process.stdout.write(JSON.stringify(exp.plugins));
  `;

  function read(env: Record<string, string>) {
    const base = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT',
      ),
    );
    // The case's own values are spread last, so they override the development default, which in
    // turn replaces the NODE_ENV inherited from the test runner.
    const run = spawnSync(process.execPath, ['-e', LOAD], {
      cwd: __dirname,
      env: { ...base, NODE_ENV: 'development', ...env },
      encoding: 'utf8',
    });
    // A configuration that throws ends the process with a non-zero status. Plugins are then
    // undefined, and the reason is in the output.
    return {
      plugins: run.status === 0 ? (JSON.parse(run.stdout) as unknown[]) : undefined,
      output: run.stderr,
    };
  }

  it('warns loudly when it bundles without __DEV__ on sample values', () => {
    const { plugins, output } = read({ NODE_ENV: 'production' });
    expect(plugins).toBeDefined();
    expect(output).toContain('WARNING: this NOVRA build is not fit for release:');
    expect(output).toContain('EXPO_PUBLIC_CAPTCHA_SITE_KEY is not set');
    expect(output).toContain('EXPO_PUBLIC_COMPANY_ADDRESS is not set');
    expect(output).toContain(
      'EXPO_PUBLIC_ERROR_REPORTING_DSN is not set: the build reports no errors',
    );
  });

  it.each([
    ['a development bundle', {}],
    [
      'a release with every setting',
      { NODE_ENV: 'production', APP_VARIANT: 'release', ...RELEASE_ENV },
    ],
  ])('stays quiet for %s', (_case, env) => {
    const { plugins, output } = read(env);
    // Without this check a process that crashed before warning would count as quiet.
    expect(plugins).toBeDefined();
    expect(output).not.toContain('WARNING');
  });

  it('refuses a release variant on plain-http addresses', () => {
    // NODE_ENV stays at development, so the refusal comes from the variant alone.
    const { plugins, output } = read({ APP_VARIANT: 'release' });
    expect(plugins).toBeUndefined();
    expect(output).toMatch(
      /Release build refused: EXPO_PUBLIC_API_URL must be an https:\/\/ address/,
    );
  });

  it.each([
    ['a build without a variant', {}],
    ['a release build', { APP_VARIANT: 'release', ...RELEASE_ENV }],
  ])('writes no clear-text traffic into the main manifest of %s', (_case, env) => {
    // The whole entry is compared, so another option beside usesCleartextTraffic fails this test
    // as well.
    expect(read(env).plugins).toContainEqual([
      'expo-build-properties',
      { android: { usesCleartextTraffic: false } },
    ]);
  });
});

// The manifest a build starts from, with what the config plugins wrote into it.
describe('the Android manifest', () => {
  interface Node {
    $: Record<string, string>;
  }
  let manifest: { 'uses-permission'?: Node[]; application?: Node[] };
  beforeAll(() => {
    const base = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
    );
    // Introspection evaluates the config plugins in memory and returns the resulting manifest
    // without writing a native project.
    const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: __dirname,
      env: { ...base, EXPO_OFFLINE: '1', NODE_ENV: 'development' },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
    const config = JSON.parse(run.stdout) as {
      _internal: { modResults: { android: { manifest: { manifest: typeof manifest } } } };
    };
    manifest = config._internal.modResults.android.manifest.manifest;
  }, 60_000);

  it('asks for the network and the installer hand-over and nothing else', () => {
    // Blocked permissions stay listed as entries marked "remove", which instruct the manifest
    // merger and ask for nothing, so they are skipped.
    const asked = (manifest['uses-permission'] ?? [])
      .filter((node) => node.$['tools:node'] !== 'remove')
      .map((node) => node.$['android:name']);
    expect(asked.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });

  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'])(
    'removes %s that libraries would merge in',
    (permission) => {
      // The entry has to be present: merely leaving the permission out would not stop a library's
      // manifest from adding it.
      expect(manifest['uses-permission']).toContainEqual({
        $: { 'android:name': `android.permission.${permission}`, 'tools:node': 'remove' },
      });
    },
  );

  it('keeps the app out of backups', () => {
    // Manifest attributes are strings, hence 'false' in quotes.
    expect(manifest.application?.[0]?.$['android:allowBackup']).toBe('false');
  });
});

describe('androidVersionCode', () => {
  // Major counts 1,000,000, minor 1,000 and patch 1, so 0.5.28 gives 5 × 1,000 + 28 = 5028. In 1.2
  // the missing patch counts as 0.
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
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The numeric comparator matters: as text, 1000000 would come before 5028.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal neighbours would pass the order check, so duplicates are ruled out separately.
    expect(new Set(codes).size).toBe(codes.length);
  });
});
