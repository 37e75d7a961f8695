import type { ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { KeyboardRoom } from './KeyboardRoom';

export interface DialogFrameProps {
  visible: boolean;
  /** The dialog's title, which names it for screen readers. */
  title: string;
  /** The system back action. */
  onBack: () => void;
  /** Dim the strip under the status bar too. */
  coverStatusBar?: boolean;
  /**
   * The `nativeID` of the text that tells the outcome, for a dialog of the alert kind: the
   * screen reader reads it with the title as the dialog opens.
   */
  alertMessageId?: string;
  children: ReactNode;
}

// react-native-web fixes the role of every modal at "dialog"; an alert takes its own.
function markAlert(node: unknown) {
  if (Platform.OS === 'web' && node instanceof HTMLElement)
    node.setAttribute('role', 'alertdialog');
}

/**
 * A white card centred over a dimmed screen, fading in. A tap on the dimmed part does nothing:
 * the card's own buttons are the way out. The card stays above the keyboard and scrolls when
 * it is taller than the room left.
 */
export function DialogFrame({
  visible,
  title,
  onBack,
  coverStatusBar = false,
  alertMessageId,
  children,
}: DialogFrameProps) {
  return (
    <Modal
      ref={alertMessageId ? markAlert : undefined}
      visible={visible}
      aria-label={title}
      aria-describedby={alertMessageId}
      transparent
      animationType="fade"
      statusBarTranslucent={coverStatusBar}
      onRequestClose={onBack}
    >
      <KeyboardRoom style={styles.backdrop}>
        <ScrollView contentContainerStyle={styles.room} keyboardShouldPersistTaps="handled">
          <View style={styles.card} accessibilityViewIsModal>
            {children}
          </View>
        </ScrollView>
      </KeyboardRoom>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.backdrop },
  room: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
});
