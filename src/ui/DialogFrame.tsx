import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from './colors';

export interface DialogFrameProps {
  visible: boolean;
  /** The system back action. */
  onBack: () => void;
  /** Dim the strip under the status bar too. */
  coverStatusBar?: boolean;
  children: ReactNode;
}

/**
 * A white card centred over a dimmed screen, fading in. A tap on the dimmed part does nothing:
 * the card's own buttons are the way out.
 */
export function DialogFrame({
  visible,
  onBack,
  coverStatusBar = false,
  children,
}: DialogFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent={coverStatusBar}
      onRequestClose={onBack}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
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
