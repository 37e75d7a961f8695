import Ionicons from '@expo/vector-icons/Ionicons';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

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

// Icon fonts load asynchronously; loading them up front keeps first renders inside act().
beforeAll(() => Ionicons.loadFont());
