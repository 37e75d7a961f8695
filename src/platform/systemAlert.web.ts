import type { SystemAlertButton } from './systemAlert';

export type { SystemAlertButton } from './systemAlert';

// Alert.alert does nothing in react-native-web. A browser alert has a single button, so with
// several choices window.confirm picks between the last (OK) and a cancel-style one.
export function showSystemAlert(
  title: string,
  message?: string,
  buttons?: SystemAlertButton[],
): void {
  const text = message ? `${title}\n\n${message}` : title;
  if (!buttons || buttons.length <= 1) {
    window.alert(text);
    buttons?.[0]?.onPress?.();
    return;
  }
  const confirmButton = buttons[buttons.length - 1];
  const cancelButton = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
  if (window.confirm(text)) confirmButton?.onPress?.();
  else cancelButton?.onPress?.();
}
