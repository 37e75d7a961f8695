// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off formatting rules that would clash with Prettier, so it has to follow the Expo
 * settings it adjusts.
 */
const prettierConfig = require('eslint-config-prettier');

// The bare touchables give no feedback of their own; the app's pressable gives every control one.
const bareTouchables = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
];

/**
 * Matched by exact module name, which is why expo-file-system/legacy has its own entry beside
 * expo-file-system. The ban is set for src and lifted again for src/platform, where the adapters
 * need these modules.
 */
const deviceModules = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-application',
  '@sentry/react-native',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-intent-launcher',
  'expo-font',
];

// Each layer imports only the layers before it; a feature never imports another feature.
const features = ['account', 'wallet', 'profile', 'update'];
/**
 * In each zone, files under target may not import from the from paths. The four lower layers get a
 * further zone barring the features, and each feature gets one zone per sibling plus one for the
 * shell: wallet is barred from account, profile and update, and from everything in shell but
 * routes.ts, as except is resolved inside from. The shell is the target of no layer zone, so it
 * may import any layer of the app. A new feature has to be added to features, or the feature zones
 * will not cover it.
 */
const layerZones = [
  { target: './src/config', from: ['./src/platform', './src/services', './src/ui', './src/shell'] },
  { target: './src/platform', from: ['./src/services', './src/ui', './src/shell'] },
  { target: './src/services', from: ['./src/ui', './src/shell'] },
  { target: './src/ui', from: ['./src/shell'] },
  ...['./src/config', './src/platform', './src/services', './src/ui'].map((target) => ({
    target,
    from: features.map((feature) => `./src/${feature}`),
  })),
  ...features.flatMap((feature) => [
    ...features
      .filter((other) => other !== feature)
      .map((other) => ({ target: `./src/${feature}`, from: `./src/${other}` })),
    // Route names are the one thing a feature takes from the shell, and only as types.
    { target: `./src/${feature}`, from: './src/shell', except: ['./routes.ts'] },
  ]),
  // The app never imports the sandbox or the journeys, nor the sandbox the app.
  { target: './src', from: ['./sandbox', './e2e', './scripts', './bench'] },
  { target: './sandbox', from: ['./src', './e2e'] },
].map((zone) => ({
  ...zone,
  message: 'Layers import only those before them: config, platform, services, ui, features, shell.',
}));

/**
 * Written as a regular expression literal inside a string because it is spliced into a selector
 * below. The anchors demand a whole identifier: log.info(user.password) is reported, while
 * log.info(passwordLength) is not.
 */
const secretNames =
  '/^(token|refreshToken|refresh_token|access_token|password|nueva_password|password_actual|body)$/';

// Later blocks win when several match a file, and a new setting for a rule replaces the earlier
// one, so the exemptions must stay below the src block. For src/platform/log.ts the globals and
// import bans end up off, while the layer zones and syntax bans still hold. The test block comes
// last and lifts all of these restrictions, yet tests under src keep no-explicit-any and
// import/no-cycle.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'web-build/*',
      'playwright-report/*',
      'test-results/*',
      '.data/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({
              name,
              message: 'Device modules are reached through the adapters in src/platform/.',
            })),
            ...['@expo/vector-icons', '@expo/vector-icons/Ionicons'].map((name) => ({
              name,
              message: 'Icons are drawn with the icon set of src/ui/icons.',
            })),
            ...['react-native', 'react-native-gesture-handler'].map((name) => ({
              name,
              importNames: bareTouchables,
              message: 'Pressable controls use the Pressable of src/ui/Pressable.',
            })),
          ],
          patterns: [
            {
              group: ['**/sandbox/**', '**/e2e/**'],
              message: 'The app never imports test infrastructure.',
            },
            {
              group: ['**/*Testing', '**/*Testing.*'],
              message: 'Test-only modules are for tests.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='process'][property.name='env']",
          message: 'Build settings are read only in src/config/.',
        },
        {
          selector: `CallExpression[callee.object.name=/^(console|log)$/] Identifier[name=${secretNames}]`,
          message: 'Never log a token, a password or a request body.',
        },
        {
          selector: "CallExpression[callee.name='fetch']",
          message: 'Wallet-service calls go through api.request.',
        },
      ],
      'no-restricted-globals': [
        'error',
        {
          name: 'console',
          message: 'Log through src/platform/log, which masks secrets in what it writes.',
        },
      ],
    },
  },
  {
    files: ['src/ui/Pressable.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/log.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/config/**/*.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['sandbox/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Tests and their harnesses may reach any layer: a tab's test renders the whole tab set.
    files: ['**/*.test.{ts,tsx}', '**/*Testing.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      'import/no-restricted-paths': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-imports': 'off',
      'no-restricted-syntax': 'off',
      // jest.mock factories must require lazily.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
