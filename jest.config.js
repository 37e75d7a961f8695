process.env.TZ = 'UTC';

const BABEL = '\\.[jt]sx?$';
const [, universalBabel] = require('jest-expo/jest-preset').transform[BABEL];
const [, androidBabel] = require('jest-expo/android/jest-preset').transform[BABEL];

module.exports = {
  // The app ships for Android: Platform.OS and the .android/.native twins are the phone's.
  preset: 'jest-expo/android',
  transform: {
    // The platform preset keeps only babel-jest's caller and drops the project's Babel options,
    // which without a babel.config.js leaves Flow and TypeScript untransformed. Code loaded
    // apart (`import()`) is required as the bundle would, since jest runs no native loader.
    [BABEL]: [
      'babel-jest',
      {
        ...universalBabel,
        caller: androidBabel.caller,
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  // Component tests step through animations frame by frame; a cold, busy machine needs room.
  testTimeout: 20000,
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/hashes)',
  ],
};
