import { useId, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AlertWords } from '../ui/alert/AlertWords';
import { Button } from '../ui/Button';
import { ButtonRow } from '../ui/ButtonRow';
import { DialogFrame } from '../ui/DialogFrame';
import { type IconName, Ionicons } from '../ui/icons';

export interface ConfirmDialogProps {
  visible: boolean;
  icon: IconName;
  iconColor: string;
  title: string;
  /** The question; nested `Text` may set parts in bold. */
  message: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor: string;
  /** The cancel button and the system back action. */
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with a way back on the left and the action on the right. */
export function ConfirmDialog({
  visible,
  icon,
  iconColor,
  title,
  message,
  cancelLabel,
  confirmLabel,
  confirmColor,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const messageId = useId();
  if (!visible) return null;
  return (
    <DialogFrame visible title={title} onBack={onCancel} alertMessageId={messageId}>
      <Ionicons name={icon} size={56} color={iconColor} style={styles.icon} />
      <AlertWords title={title} message={message} messageId={messageId} />
      <ButtonRow>
        <Button label={cancelLabel} onPress={onCancel} variant="neutral" />
        <Button label={confirmLabel} onPress={onConfirm} color={confirmColor} />
      </ButtonRow>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  icon: { marginBottom: 12 },
});
