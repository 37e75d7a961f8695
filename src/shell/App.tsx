import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { startRefusals } from '../config/startRefusals';
import { AppNavigator } from './AppNavigator';
import { loadStartRefused } from './splitCode';

const StartRefusedScreen = lazy(() =>
  loadStartRefused().then((m) => ({ default: m.StartRefusedScreen })),
);

/** The root view: the status bar and the navigator (the splash, then the screen sets). */
export function App() {
  return (
    <>
      <StatusBar style="auto" />
      {/* A build that would talk to its service in the clear sends nothing at all. */}
      {startRefusals.length > 0 ? (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <Suspense fallback={null}>
            <StartRefusedScreen refusals={startRefusals} />
          </Suspense>
        </SafeAreaProvider>
      ) : (
        <AppNavigator />
      )}
    </>
  );
}
