import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const CLIENT = join(__dirname, 'src', 'platform', 'errorReportingClient.ts');
const ADAPTER = join(__dirname, 'src', 'platform', 'errorReporting.ts');
const LIBRARY_INIT = join(__dirname, 'node_modules/@sentry/react-native/dist/js/sdk.js');
const NAVIGATION = join(__dirname, 'node_modules/@react-navigation');
// Navigation pieces as the navigation packages import them, each from a module of theirs.
const NAVIGATION_PIECES = [
  ['elements/lib/module/index.js', './Header/Header'],
  ['core/lib/module/index.js', './getStateFromPath'],
  ['core/lib/module/index.js', './getActionFromState'],
  ['native/lib/module/useLinking.native.js', './extractPathFromURL'],
  ['core/lib/module/createNavigatorFactory.js', './StaticNavigation'],
].map(([origin, name]) => [join(NAVIGATION, origin!), name!]);
const REACT_ONCE = join(__dirname, 'metro', 'react.js');

// Metro reads its config in plain Node, once per build, with the build's environment; each case
// loads it afresh that way and asks it to resolve the reporting client as the adapter imports it,
// the library's default integrations as its init imports them, and navigation pieces as the
// navigation packages import them.
const LOAD = `
  const config = require('./metro.config.js');
  const { dirname, extname, join } = require('node:path');
  const resolveRequest = (context, name) => ({
    type: 'sourceFile',
    filePath: name.startsWith('.')
      ? join(dirname(context.originModulePath), name) + extname(context.originModulePath)
      : join('node_modules', name, 'index.js'),
  });
  const resolveFrom = (origin, name) => ['android', 'web'].map((platform) =>
    config.resolver.resolveRequest({ originModulePath: origin, resolveRequest }, name, platform));
  const resolved = resolveFrom(${JSON.stringify(ADAPTER)}, './errorReportingClient');
  const libraryDefaults = resolveFrom(${JSON.stringify(LIBRARY_INIT)}, './integrations/default');
  const navigation = ${JSON.stringify(NAVIGATION_PIECES)}.map(([origin, name]) =>
    resolveFrom(origin, name),
  );
  const react = [${JSON.stringify(join(NAVIGATION, 'core/lib/module/index.js'))}, ${JSON.stringify(REACT_ONCE)}]
    .map((origin) => resolveFrom(origin, 'react'));
  process.stdout.write(
    JSON.stringify({ resolved, libraryDefaults, navigation, react, cacheVersion: config.cacheVersion }),
  );
`;

interface Loaded {
  resolved: unknown[];
  libraryDefaults: unknown[];
  navigation: unknown[][];
  react: unknown[][];
  cacheVersion: string;
}

function loadConfig(dsn: string): Loaded {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  const run = spawnSync(process.execPath, ['-e', LOAD], {
    cwd: __dirname,
    env: { ...env, NODE_ENV: 'production', EXPO_PUBLIC_ERROR_REPORTING_DSN: dsn },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Loaded;
}

describe('the bundler config', () => {
  const sourceFile = { type: 'sourceFile', filePath: CLIENT };

  it.each([
    ['no reporting address', '', [{ type: 'empty' }, { type: 'empty' }]],
    ['a blank one', '   ', [{ type: 'empty' }, { type: 'empty' }]],
    ['a reporting address', 'https://key@reports.novra.example/1', [sourceFile, sourceFile]],
  ])('with %s bundles the reporting client only if it reports', (_case, dsn, resolved) => {
    expect(loadConfig(dsn).resolved).toEqual(resolved);
  });

  it("leaves out the library's list of every integration it has: the client gives its own", () => {
    expect(loadConfig('https://key@reports.novra.example/1').libraryDefaults).toEqual([
      { type: 'empty' },
      { type: 'empty' },
    ]);
  });

  it('leaves out of phone bundles the navigation pieces the app never reaches', () => {
    // The navigators' header (every navigator hides it), reading deep links (the app is given
    // none) and navigators built from a static config (the app builds none): the web keeps them.
    expect(loadConfig('').navigation).toEqual(
      NAVIGATION_PIECES.map(([origin, name]) => [
        { type: 'empty' },
        { type: 'sourceFile', filePath: `${join(origin!, '..', name!)}.js` },
      ]),
    );
  });

  it('gives every module React as one module with ES exports, which itself imports React', () => {
    const once = { type: 'sourceFile', filePath: REACT_ONCE };
    expect(loadConfig('').react).toEqual([
      [once, once],
      [0, 1].map(() => ({
        type: 'sourceFile',
        filePath: join('node_modules', 'react', 'index.js'),
      })),
    ]);
  });

  it('keeps the cache of a build with reporting apart from one without', () => {
    const without = loadConfig('').cacheVersion;
    expect(loadConfig('https://key@reports.novra.example/1').cacheVersion).not.toBe(without);
  });
});
