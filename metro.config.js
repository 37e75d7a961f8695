const { withSentryResolver } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { readSettings, reportsErrors } = require('./src/config/settings');

// Production bundles keep only the exports the app uses. Set here rather than in a shell so
// that every export (npm scripts, the end-to-end build, Gradle's release bundle) is the same;
// a value given in the environment wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const isPhone = (platform) => platform === 'android' || platform === 'ios';

// The one module that imports the reporting library.
const REPORTING_CLIENT = path.join(__dirname, 'src', 'platform', 'errorReportingClient.ts');
// The library's list of its default integrations, which names every integration it has. The
// reporting client gives the library the defaults it starts, so this list is never called.
const REPORTING_DEFAULTS =
  /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]integrations[\\/]default\.js$/;

// Navigation pieces phones never run, each by the reason nothing the app does reaches it (the
// web keeps them all):
const NAVIGATION_UNUSED_ON_PHONES = [
  // the navigators' own header (title bar, back button, search bar): every navigator of the app
  // hides it (`headerShown: false`) and screens draw their own titles;
  'elements/lib/module/Header/Header.js',
  // reading a link into a navigation state: the navigation container is given no linking, so
  // the app opens no deep links;
  'core/lib/module/getStateFromPath.js',
  'core/lib/module/getActionFromState.js',
  'native/lib/module/extractPathFromURL.js',
  // navigators built from a static config: the app builds each from its screen elements.
  'core/lib/module/StaticNavigation.js',
].map((file) => path.join('node_modules', '@react-navigation', ...file.split('/')));

/** The config with an empty module wherever `leftOut` says so of a resolved request. */
function withEmptyModules(config, leftOut) {
  const next = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform, ...rest) => {
        const resolution = next
          ? next(context, moduleName, platform, ...rest)
          : context.resolveRequest(context, moduleName, platform);
        return leftOut(moduleName, platform, resolution) ? { type: 'empty' } : resolution;
      },
    },
  };
}

const REACT_ONCE = path.join(__dirname, 'metro', 'react.js');

/** The config with `react` resolved to React as one module with ES exports (see the file). */
function withReactOnce(config) {
  const next = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, ...rest) =>
        moduleName === 'react' && context.originModulePath !== REACT_ONCE
          ? { type: 'sourceFile', filePath: REACT_ONCE }
          : next
            ? next(context, moduleName, ...rest)
            : context.resolveRequest(context, moduleName, ...rest),
    },
  };
}

/**
 * Metro caches transformed files without noticing changed EXPO_PUBLIC_* values, which are
 * inlined into them: a bundle with a reporting address built on a cache without one would
 * never start reporting. Each setting keeps a cache of its own.
 */
function withCachePerReporting(config, reporting) {
  return {
    ...config,
    cacheVersion: `${config.cacheVersion}+reporting-${reporting ? 'on' : 'off'}`,
  };
}

const reporting = reportsErrors(readSettings(process.env));

module.exports = withCachePerReporting(
  withReactOnce(
    withEmptyModules(
      // The error-reporting library's session replay records a browser's page: Android and iOS
      // bundles get an empty module in its place (web keeps it).
      withSentryResolver(getDefaultConfig(__dirname), undefined),
      (moduleName, platform, resolution) =>
        // A build without a reporting address carries no reporting library: it never starts it.
        (!reporting && resolution.filePath === REPORTING_CLIENT) ||
        REPORTING_DEFAULTS.test(resolution.filePath ?? '') ||
        // The browser's feedback widget draws its form with the page's DOM; phones use the
        // library's own native feedback form.
        (isPhone(platform) && /^@sentry-internal\/feedback(\/|$)/.test(moduleName)) ||
        (isPhone(platform) &&
          NAVIGATION_UNUSED_ON_PHONES.some((file) => resolution.filePath?.endsWith(file))),
    ),
  ),
  reporting,
);
