import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';
import { LiveRegion } from '../../ui/LiveRegion';

const HIDDEN_OFFSET = -100;
const SHOWN_OFFSET = 20;
const SLIDE_MS = 400;
// Counted from the start of the slide-in, so the whole notice lasts 2900 ms.
const STAY_MS = 2500;
// A short slide; the JS driver keeps one code path on web and native.
const useNativeDriver = false;

/** A notice that slides in from above the top edge, stays, slides out, then calls `onHidden`. */
export function useSuccessNotice(onHidden: () => void) {
  const [shown, setShown] = useState(false);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      offset.stopAnimation();
    },
    [offset],
  );

  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    Animated.timing(offset, { toValue: SHOWN_OFFSET, duration: SLIDE_MS, useNativeDriver }).start();
    timer.current = setTimeout(() => {
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: SLIDE_MS,
        useNativeDriver,
      }).start(({ finished }) => {
        // Stopped because the screen went away: nothing left to hide or leave.
        if (!finished) return;
        setShown(false);
        onHidden();
      });
    }, STAY_MS);
  }, [offset, onHidden]);

  return { shown, offset, show };
}

export interface SuccessNoticeProps {
  shown: boolean;
  offset: Animated.Value;
  message: string;
}

/** The notice card, in front of everything near the top of the screen. */
export function SuccessNotice({ shown, offset, message }: SuccessNoticeProps) {
  return (
    <LiveRegion style={styles.layer}>
      {shown ? (
        <Animated.View style={[styles.notice, { transform: [{ translateY: offset }] }]}>
          <Text style={styles.text}>{message}</Text>
        </Animated.View>
      ) : null}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  // Across the top of the screen, in front of everything, never in the way of a tap.
  layer: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
  },
  notice: {
    position: 'absolute',
    top: 0,
    left: 20,
    right: 20,
    backgroundColor: colors.primaryPale,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: colors.primaryDark, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
