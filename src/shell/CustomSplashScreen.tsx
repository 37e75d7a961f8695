import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type Animated, Image, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { quietPageSplash, removePageSplash } from './pageSplash';
import { splashAnimation } from './splashAnimation';

export const SPLASH_HOLD_MS = 1500;
export const SPLASH_FADE_MS = 600;

interface Props {
  isAppReady: boolean;
  onFinish: () => void;
}

/** Holds the logo for a moment once start-up work is done, then fades out as one piece. */
export function CustomSplashScreen({ isAppReady, onFinish }: Props) {
  const [opacity] = useState(() => new splashAnimation.Value(1));
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  // The page's own splash stays above this one until its logo is drawn, so the hand-over shows
  // no frame without it.
  useLayoutEffect(() => {
    quietPageSplash();
    return removePageSplash;
  }, []);

  useEffect(() => {
    if (!isAppReady) return;
    let fade: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      // Whatever the logo's load, the fade is this splash's own.
      removePageSplash();
      fade = splashAnimation.timing(opacity, {
        toValue: 0,
        duration: SPLASH_FADE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
      fade.start(({ finished }) => {
        if (finished) finish.current();
      });
    }, SPLASH_HOLD_MS);
    return () => {
      clearTimeout(timer);
      fade?.stop();
    };
  }, [isAppReady, opacity]);

  return (
    <splashAnimation.View
      style={[styles.container, { opacity }]}
      accessibilityLabel="Cargando NOVRA"
    >
      <View style={styles.center}>
        <Image
          source={require('../../public/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onLoad={removePageSplash}
          onError={removePageSplash}
        />
      </View>
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
    </splashAnimation.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  spinner: { marginBottom: 64 },
});
