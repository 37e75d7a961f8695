import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startRefusals } from '../config';
import { AppNavigator } from './AppNavigator';
import { StartRefusedScreen } from './StartRefusedScreen';

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="auto" />
        {/* A build that would talk to its service in the clear sends nothing at all. */}
        {startRefusals.length > 0 ? (
          <StartRefusedScreen refusals={startRefusals} />
        ) : (
          <AppNavigator />
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
