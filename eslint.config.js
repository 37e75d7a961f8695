// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const deviceModules = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-application',
  '@sentry/react-native',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-intent-launcher',
];

const secretNames =
  '/^(token|refreshToken|refresh_token|access_token|password|nueva_password|password_actual|body)$/';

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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({
              name,
              message: 'Device modules are reached through the adapters in src/platform/.',
            })),
            {
              name: '@expo/vector-icons',
              message: 'Import one icon family by path, e.g. @expo/vector-icons/Ionicons.',
            },
          ],
          patterns: [
            {
              group: ['**/sandbox/**', '**/e2e/**'],
              message: 'The app never imports test infrastructure.',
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
    },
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
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-syntax': 'off',
      // jest.mock factories must require lazily.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
