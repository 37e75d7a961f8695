import { type ComponentProps, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Keyboard, StyleSheet, View } from 'react-native';

import { log } from '../platform/log';
import { api, type SessionEnd } from '../services/api';
import type { AuthContextValue } from '../services/AuthContext';
import { prefetchHome } from '../wallet/home/homeLoad';
import { CustomSplashScreen } from './CustomSplashScreen';
import { onAppStateChange, type IdleState } from './idleSignOut';
import { SplitBoundary } from './SplitBoundary';
import { loadScreenSets } from './splitCode';
import { useSplitModule } from './splitModule';

/**
 * How long a sign-in waits for Inicio's answers before showing the tab set: answers that come
 * by then are on screen in the same frame as the tabs, with no placeholders before them.
 */
export const HOME_HOLD_MS = 600;

/** Resolves after `ms`, or once `work` has settled, whichever is first. */
function settledOrAfter(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(done, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

type ScreensProps = ComponentProps<(typeof import('./ScreenSets'))['ScreenSets']> & {
  isAppReady: boolean;
};

/**
 * The screen sets once start-up work is done and their code has come. Mounted with the root,
 * so the code is on its way while the splash shows and the screens can follow its fade.
 */
function Screens({ isAppReady, ...props }: ScreensProps) {
  const screens = useSplitModule(loadScreenSets);
  return isAppReady && screens ? <screens.ScreenSets {...props} /> : null;
}

/** The root: splash, then one of the two screen sets; every start ends signed out. */
export function AppNavigator() {
  const [isAppReady, setIsAppReady] = useState(false);
  const [splashDone, setSplashDone] = useState(false);
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [tabSet, setTabSet] = useState(0);
  const [sessionEnd, setSessionEnd] = useState<SessionEnd>();
  const signedInRef = useRef(false);
  useEffect(() => {
    if (signedInRef.current && !isSignedIn) setTabSet((n) => n + 1);
    signedInRef.current = isSignedIn;
  }, [isSignedIn]);
  const idle = useRef<IdleState>({ appState: AppState.currentState, backgroundSince: undefined });

  const signOut = useCallback(async () => {
    try {
      await api.logout();
    } catch (error) {
      // The session is gone from memory already; a store that cannot be cleared must not
      // keep the user on the signed-in screens.
      log.error('Error al cerrar sesión:', error);
    }
    setIsSignedIn(false);
  }, []);

  const auth = useMemo<AuthContextValue>(
    () => ({
      signIn: async (stored) => {
        const session = api.currentSession();
        // The tab set is built already; Inicio's answers go out with the sign-in's, while the
        // session is still being stored.
        await Promise.all([stored, settledOrAfter(prefetchHome(), HOME_HOLD_MS)]);
        // A session that ended meanwhile shows nothing.
        if (api.currentSession() !== session) return;
        // The keyboard goes with the sign-in screen. On the web the field typed in is let go of
        // while it is still on the page, so nothing keeps the screen once it has been taken down.
        Keyboard.dismiss();
        setSessionEnd(undefined);
        setIsSignedIn(true);
      },
      signOut,
    }),
    [signOut],
  );

  // A session that could not be renewed leaves every call refused: back to the sign-in.
  useEffect(
    () =>
      api.onSessionDropped((why) => {
        setSessionEnd(why);
        setIsSignedIn(false);
      }),
    [],
  );

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        // Whatever the restore managed to read, start-up ends with no session.
        try {
          await api.init();
        } finally {
          await api.logout();
        }
        if (alive) setIsSignedIn(false);
      } catch (error) {
        log.error('Error inicializando app:', error);
      } finally {
        if (alive) setIsAppReady(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const change = onAppStateChange(idle.current, next, Date.now(), signedInRef.current);
      idle.current = change.state;
      if (change.signOut) void signOut();
    });
    return () => subscription.remove();
  }, [signOut]);

  const handleSplashFinish = useCallback(() => setSplashDone(true), []);

  // Once start-up work is done the screens are drawn out of sight while the splash holds, so
  // the frame after its fade only has to show them. Should their code still be on its way,
  // the faded splash's empty page stays until it has come; should it not come, a notice says
  // so, after the splash too.
  return (
    <>
      <View style={[styles.screens, !splashDone && styles.hidden]}>
        <SplitBoundary>
          <Screens
            isAppReady={isAppReady}
            auth={auth}
            isSignedIn={isSignedIn}
            tabSet={tabSet}
            sessionEnd={sessionEnd}
            splashDone={splashDone}
          />
        </SplitBoundary>
      </View>
      {splashDone ? null : (
        <CustomSplashScreen isAppReady={isAppReady} onFinish={handleSplashFinish} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  hidden: { display: 'none' },
});
