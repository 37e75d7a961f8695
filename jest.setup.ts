import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';

import { Ionicons } from './src/ui/icons';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});
// The real error-reporting client leaves an open handle; tests never report.
jest.mock('./src/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  wrapRoot: (root: unknown) => root,
}));
// A copy of the root's loaders, so that its tests can replace them to hold back or fail the
// screens' code.
jest.mock('./src/shell/splitCode', () => ({ ...jest.requireActual('./src/shell/splitCode') }));

// Icon fonts load asynchronously; loading them up front keeps first renders inside act().
beforeAll(() => Ionicons.loadFont());

// Unmount each test's screens before the library's own clean-up yields to timers: a list's
// batching timer due by then would otherwise fire outside act() and warn. One after another,
// each awaited, as a test that renders twice would otherwise unmount in overlapping act() calls.
afterEach(() => cleanupAsync());

// A passing run prints nothing, so a warning from React or a library is never buried: any
// console.error or console.warn fails the test that caused it. The app's own diagnostic lines
// (the platform log) are what a failure the test provokes is meant to write, so they are kept
// quiet instead; tests that look at them spy on the log or the console. A test that provokes
// another warning on purpose replaces the method itself (jest.spyOn(...).mockImplementation).
const printed: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    if (new Error().stack?.includes('src/platform/log.ts')) return;
    printed.push(`console.${level}: ${format(...args)}`);
  };
}
afterEach(() => {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`The test printed to the console:\n${lines.join('\n')}`);
});
