import { NavigationContainer } from '@react-navigation/native';
import { Activity, startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../config';
import type { SessionEnd } from '../services/api';
import { AuthContext, type AuthContextValue } from '../services/AuthContext';
import { StartupUpdateOffer } from '../update/StartupUpdateOffer';
import { AuthNavigator } from './AuthNavigator';
import { MainTabNavigator } from './MainTabNavigator';

const DOCUMENT_TITLE = { formatter: () => config.appName };

interface Props {
  auth: AuthContextValue;
  isSignedIn: boolean;
  /** Changes at every sign-out, so that each session gets a tab set of its own. */
  tabSet: number;
  /** Why the client dropped the last session, if it did: the sign-in screen says so. */
  sessionEnd: SessionEnd | undefined;
  splashDone: boolean;
}

/**
 * Everything shown after the splash: the tab set, built ahead out of sight while signed out,
 * and the signed-out stack, each in a navigation container of its own, and the start-up
 * update offer above either. Only the screens read the safe-area insets, so the insets'
 * provider lives here: above the splash, it would hold back the splash's first frame until the
 * insets had been measured.
 *
 * Once the sign-in screen is up, the tab set is also laid out and its bar and navigator run,
 * concealed beneath it, so that a sign-in only has to show it; Inicio, which loads the
 * session's figures, stays hidden until there is a session.
 */
export function ScreenSets({ auth, isSignedIn, tabSet, sessionEnd, splashDone }: Props) {
  const [laidOut, setLaidOut] = useState<number>();
  useEffect(() => {
    if (splashDone) startTransition(() => setLaidOut(tabSet));
  }, [splashDone, tabSet]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AuthContext.Provider value={auth}>
        {/* On the web the page keeps the app's name, not the current route's. */}
        <Activity mode={isSignedIn || laidOut === tabSet ? 'visible' : 'hidden'}>
          <View style={[styles.tabSet, !isSignedIn && styles.concealed]} aria-hidden={!isSignedIn}>
            <NavigationContainer key={tabSet} documentTitle={DOCUMENT_TITLE}>
              <MainTabNavigator signedIn={isSignedIn} />
            </NavigationContainer>
          </View>
        </Activity>
        {isSignedIn ? null : (
          <NavigationContainer documentTitle={DOCUMENT_TITLE}>
            <AuthNavigator sessionEnd={sessionEnd} />
          </NavigationContainer>
        )}
        <StartupUpdateOffer splashDone={splashDone} />
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

// The same box shown or not, so showing it lays nothing out again. Concealed, it takes no touch
// and no screen reader reaches it; on the web `visibility` also keeps the keyboard out of it.
const styles = StyleSheet.create({
  tabSet: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  concealed: {
    pointerEvents: 'none',
    ...Platform.select<ViewStyle>({
      web: { visibility: 'hidden' } as ViewStyle,
      default: { opacity: 0 },
    }),
  },
});
