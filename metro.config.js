const { withSentryResolver } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles keep only the exports the app uses. Set here rather than in a shell so
// that every export (npm scripts, the end-to-end build, Gradle's release bundle) is the same;
// a value given in the environment wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const isPhone = (platform) => platform === 'android' || platform === 'ios';

/**
 * The browser's feedback widget draws its form with the page's DOM; on phones the reporting
 * library's own native feedback form is used, so phone bundles get an empty module in its place.
 */
function withoutBrowserFeedback(config) {
  const next = config.resolver.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform, ...rest) => {
        if (isPhone(platform) && /^@sentry-internal\/feedback(\/|$)/.test(moduleName))
          return { type: 'empty' };
        return next
          ? next(context, moduleName, platform, ...rest)
          : context.resolveRequest(context, moduleName, platform);
      },
    },
  };
}

// The error-reporting library's session replay records a browser's page: Android and iOS
// bundles get an empty module in its place (web keeps it).
module.exports = withoutBrowserFeedback(withSentryResolver(getDefaultConfig(__dirname), undefined));
