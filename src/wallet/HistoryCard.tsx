import { memo, useCallback, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { colors } from '../ui/colors';
import { Pressable } from '../ui/Pressable';
import { Ionicons } from '../ui/icons';
import { TOUCH_SIZE, touchTarget } from '../ui/touch';
import { useRowSwipe } from './useRowSwipe';

/** Width of the trash button a swipe to the left uncovers. */
export const TRASH_WIDTH = 80;
/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface HistoryCardProps {
  /** What a screen reader reads for the card. */
  accessibilityLabel: string;
  /**
   * Present on cards that may be cancelled: the card's "Cancelar" button, a long press, the
   * trash button a swipe uncovers, or the screen reader's action, each labelled `cancelLabel`,
   * calls it.
   */
  onCancel?: () => void;
  cancelLabel: string;
  /** The card's cancel is under way: it reads "Cancelando..." and takes no second one. */
  cancelando?: boolean;
  children: ReactNode;
}

export const CANCELANDO = 'Cancelando...';

/** A card of a history list. Only cards with `onCancel` respond to touch. */
export const HistoryCard = memo(function HistoryCard({
  accessibilityLabel,
  onCancel,
  cancelLabel,
  cancelando = false,
  children,
}: HistoryCardProps) {
  const { offset, panHandlers, close } = useRowSwipe(TRASH_WIDTH);

  const cancel = useCallback(() => {
    close();
    onCancel?.();
  }, [close, onCancel]);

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

  if (cancelando) {
    return (
      <View
        accessible
        role="group"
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
      <View accessible role="group" accessibilityLabel={accessibilityLabel} style={styles.card}>
        {children}
      </View>
    );
  }
  return (
    <View style={styles.row} {...panHandlers}>
      {/* Under the card, there only while a swipe moves it or holds it open. */}
      {offset ? (
        <Pressable
          tint={colors.white}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={cancel}
          style={styles.trash}
        >
          <Ionicons name="trash" size={26} color={colors.white} />
        </Pressable>
      ) : null}
      <Animated.View
        style={[styles.card, styles.flush, offset && { transform: [{ translateX: offset }] }]}
      >
        <Pressable
          tint={colors.text}
          // A tap does something only on an open row; otherwise the card is a named group with
          // its actions.
          role={offset ? 'button' : 'group'}
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={`Mantén pulsado o desliza a la izquierda: ${cancelLabel.toLowerCase()}`}
          accessibilityActions={[{ name: 'cancelar', label: cancelLabel }, { name: 'longpress' }]}
          onAccessibilityAction={onAccessibilityAction}
          onLongPress={cancel}
          delayLongPress={LONG_PRESS_MS}
          // A tap on an open row closes it.
          onPress={offset ? close : undefined}
          style={styles.content}
        >
          {children}
        </Pressable>
        <Pressable
          tint={colors.dangerText}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={cancel}
          style={styles.cancelButton}
        >
          <Ionicons name="trash" size={16} color={colors.dangerText} />
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: 12, borderRadius: 16, overflow: 'hidden' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cancelando: { marginTop: 8, fontSize: 14, fontWeight: 'bold', color: colors.dangerText },
  // Inside a row the row keeps the spacing.
  flush: { marginBottom: 0 },
  // A short card (a title and one line) is still a full-size target.
  content: { minHeight: TOUCH_SIZE },
  cancelButton: {
    ...touchTarget,
    alignSelf: 'flex-end',
    flexDirection: 'row',
    gap: 6,
    marginTop: 4,
    marginBottom: -12,
    marginRight: -8,
    paddingHorizontal: 8,
  },
  cancelText: { fontSize: 14, fontWeight: 'bold', color: colors.dangerText },
  trash: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: TRASH_WIDTH,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
});
