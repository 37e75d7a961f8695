import { memo, useCallback, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { colors } from '../ui/colors';
import { Ionicons } from '../ui/icons';

/** Width of the trash button a swipe to the left uncovers. */
export const TRASH_WIDTH = 80;
/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface HistoryCardProps {
  /** What a screen reader reads for the card. */
  accessibilityLabel: string;
  /**
   * Present on cards that may be cancelled: a long press, the trash button a swipe uncovers,
   * or the screen reader's action, each labelled `cancelLabel`, calls it.
   */
  onCancel?: () => void;
  cancelLabel: string;
  /** The card's cancel is under way: it reads "Cancelando..." and takes no second one. */
  cancelando?: boolean;
  children: ReactNode;
}

export const CANCELANDO = 'Cancelando...';

// The legacy Swipeable drives its row with React Native's Animated; the native driver is not
// there on web.
const NATIVE_ANIMATIONS = Platform.OS !== 'web';

/** A card of a history list. Only cards with `onCancel` respond to touch. */
export const HistoryCard = memo(function HistoryCard({
  accessibilityLabel,
  onCancel,
  cancelLabel,
  cancelando = false,
  children,
}: HistoryCardProps) {
  const swipeable = useRef<Swipeable>(null);

  const cancel = useCallback(() => {
    swipeable.current?.close();
    onCancel?.();
  }, [onCancel]);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (
        event.nativeEvent.actionName === 'cancelar' ||
        event.nativeEvent.actionName === 'longpress'
      )
        cancel();
    },
    [cancel],
  );

  const renderTrash = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelLabel}
        onPress={cancel}
        style={styles.trash}
      >
        <Ionicons name="trash" size={26} color={colors.white} />
      </Pressable>
    ),
    [cancel, cancelLabel],
  );

  if (cancelando) {
    return (
      <View
        accessible
        accessibilityLabel={`${accessibilityLabel}, ${CANCELANDO}`}
        aria-busy
        style={styles.card}
      >
        {children}
        <Text style={styles.cancelando}>{CANCELANDO}</Text>
      </View>
    );
  }
  if (!onCancel) {
    return (
      <View accessible accessibilityLabel={accessibilityLabel} style={styles.card}>
        {children}
      </View>
    );
  }
  return (
    <Swipeable
      ref={swipeable}
      renderRightActions={renderTrash}
      overshootRight={false}
      useNativeAnimations={NATIVE_ANIMATIONS}
      containerStyle={styles.row}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={`Mantén pulsado o desliza a la izquierda: ${cancelLabel.toLowerCase()}`}
        accessibilityActions={[{ name: 'cancelar', label: cancelLabel }, { name: 'longpress' }]}
        onAccessibilityAction={onAccessibilityAction}
        onLongPress={cancel}
        delayLongPress={LONG_PRESS_MS}
        style={[styles.card, styles.flush]}
      >
        {children}
      </Pressable>
    </Swipeable>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: 12, borderRadius: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cancelando: { marginTop: 8, fontSize: 14, fontWeight: 'bold', color: colors.danger },
  // Inside a swipeable row the row keeps the spacing.
  flush: { marginBottom: 0 },
  trash: {
    width: TRASH_WIDTH,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
});
