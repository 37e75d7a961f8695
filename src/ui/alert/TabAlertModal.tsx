import { useId } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../Button';
import { colors } from '../colors';
import { type IconName, Ionicons } from '../icons';
import { AlertWords } from './AlertWords';
import { DialogFrame } from '../DialogFrame';

/** The glyphs of one tab's alerts: for "success", for "warning", and for every other kind. Each tab
 * passes its own. */
export interface TabAlertIcons {
  success: IconName;
  warning: IconName;
  other: IconName;
}

export interface TabAlertModalProps {
  visible: boolean;
  /** "success" green, "warning" amber; every other kind, "info" included, red. */
  type: string;
  title: string;
  message: string;
  icons: TabAlertIcons;
  /** Hides the dialog. */
  onClose: () => void;
  /** Follow-up, run after `onClose`. */
  onConfirm?: () => void;
}

/** The one-button alert of the signed-in tabs: "Entendido" and the back action close it. */
export function TabAlertModal({
  visible,
  type,
  title,
  message,
  icons,
  onClose,
  onConfirm,
}: TabAlertModalProps) {
  const messageId = useId();
  if (!visible) return null;
  const kind = type === 'success' ? 'success' : type === 'warning' ? 'warning' : 'other';
  const color =
    kind === 'success' ? colors.primary : kind === 'warning' ? colors.warning : colors.danger;
  const acknowledge = () => {
    onClose();
    onConfirm?.();
  };
  return (
    <DialogFrame visible alertMessageId={messageId} title={title} onBack={acknowledge}>
      <Ionicons name={icons[kind]} size={64} color={color} style={styles.icon} />
      <AlertWords title={title} message={message} messageId={messageId} />
      <Button label="Entendido" onPress={acknowledge} color={color} style={styles.button} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  icon: { marginBottom: 12 },
  button: { alignSelf: 'stretch' },
});
