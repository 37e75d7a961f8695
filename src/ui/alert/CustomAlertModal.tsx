import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../Button';
import { ButtonRow } from '../ButtonRow';
import { colors } from '../colors';
import { type IconName, Ionicons } from '../icons';
import { AlertWords } from './AlertWords';
import { DialogFrame } from '../DialogFrame';
import type { AlertKind } from './useAlert';

export interface CustomAlertModalProps {
  /** When false nothing is drawn and the back action is not taken. */
  visible: boolean;
  /** "success", "error", "warning" or "info"; any other text is drawn as "info". */
  type?: string;
  title: string;
  message: string;
  confirmText?: string;
  /** The cancel button shows only with both `cancelText` and `onCancel`. */
  cancelText?: string;
  onConfirm: () => void;
  /** Also what the back action runs, when given. */
  onCancel?: () => void;
}

interface KindLook {
  icon: IconName;
  color: string;
  badge: string;
}

const LOOKS: Record<AlertKind, KindLook> = {
  success: { icon: 'checkmark-circle', color: colors.primary, badge: colors.primaryPale },
  error: { icon: 'alert-circle', color: colors.danger, badge: colors.dangerPale },
  warning: { icon: 'warning', color: colors.warning, badge: colors.warningPale },
  info: { icon: 'information-circle', color: colors.primary, badge: colors.primaryPale },
};

// Exact, case-sensitive names; anything else is a plain notice.
function kindOf(type: string): AlertKind {
  if (type === 'success') return 'success';
  if (type === 'error') return 'error';
  if (type === 'warning') return 'warning';
  return 'info';
}

/**
 * The alert dialog of the signed-out screens. It never hides itself: its owner does, from
 * `onConfirm` or `onCancel`.
 */
export function CustomAlertModal({
  visible,
  type = 'info',
  title,
  message,
  confirmText = 'Entendido',
  cancelText,
  onConfirm,
  onCancel,
}: CustomAlertModalProps) {
  const messageId = useId();
  if (!visible) return null;
  const look = LOOKS[kindOf(type)];
  const withCancel = cancelText !== undefined && onCancel !== undefined;
  return (
    <DialogFrame
      visible
      alertMessageId={messageId}
      title={title}
      onBack={onCancel ?? onConfirm}
      coverStatusBar
    >
      <View style={[styles.badge, { backgroundColor: look.badge }]}>
        <Ionicons name={look.icon} size={40} color={look.color} />
      </View>
      <AlertWords title={title} message={message} messageId={messageId} />
      <ButtonRow>
        {withCancel ? <Button label={cancelText} onPress={onCancel} variant="neutral" /> : null}
        <Button label={confirmText} onPress={onConfirm} color={look.color} />
      </ButtonRow>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
});
