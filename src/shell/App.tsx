import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { startRefusals } from '../config/startRefusals';
import { AppNavigator } from './AppNavigator';
import { removePageSplash } from './pageSplash';
import { SplitBoundary } from './SplitBoundary';
import { loadStartRefused } from './splitCode';
import { useSplitModule } from './splitModule';

function RefusedStart() {
  const notice = useSplitModule(loadStartRefused);
  // No splash comes to take over from the page's.
  useEffect(removePageSplash, []);
  return notice ? <notice.StartRefusedScreen refusals={startRefusals} /> : null;
}

/** The root view: the status bar and the navigator (the splash, then the screen sets). */
export function App() {
  return (
    <>
      <StatusBar style="auto" />
      {/* A build that would talk to its service in the clear sends nothing at all. */}
      {startRefusals.length > 0 ? (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <SplitBoundary>
            <RefusedStart />
          </SplitBoundary>
        </SafeAreaProvider>
      ) : (
        <AppNavigator />
      )}
    </>
  );
}
