import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useState, useSyncExternalStore } from 'react';

/** Kinds of notice. Dialogs draw any other text as their fallback kind. */
export type AlertKind = 'success' | 'error' | 'warning' | 'info';

/** What a screen's alert dialog shows. */
export interface AlertRecord {
  visible: boolean;
  type: string;
  title: string;
  message: string;
  /** Follow-up run once the user acknowledges. */
  onConfirm?: () => void;
}

/** Shows the screen's alert; the follow-up runs after the dialog has closed. */
export type ShowAlert = (
  title: string,
  message: string,
  type: AlertKind,
  onConfirm?: () => void,
) => void;

function useAlertRecord(initialType: AlertKind) {
  const [record, setRecord] = useState<AlertRecord>({
    visible: false,
    type: initialType,
    title: '',
    message: '',
  });
  const showAlert = useCallback<ShowAlert>((title, message, type, onConfirm) => {
    setRecord({ visible: true, type, title, message, onConfirm });
  }, []);
  const hideAlert = useCallback(() => setRecord((shown) => ({ ...shown, visible: false })), []);
  return { record, showAlert, hideAlert };
}

/**
 * The alert record of a signed-out screen, for `CustomAlertModal`:
 * `<CustomAlertModal {...alertProps} />`. Acknowledging (button or back action) closes the
 * dialog and then runs the follow-up, if any, so follow-ups never have to close it.
 */
export function useAlert() {
  const { record, showAlert, hideAlert } = useAlertRecord('info');
  const { visible, type, title, message, onConfirm: followUp } = record;
  const alertProps = useMemo(
    () => ({
      visible,
      type,
      title,
      message,
      onConfirm: () => {
        hideAlert();
        followUp?.();
      },
    }),
    [visible, type, title, message, followUp, hideAlert],
  );
  return { showAlert, alertProps };
}

// Whether the screen holding the alert is the one shown; true outside a navigator.
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const stops = [
        navigation.addListener('focus', onChange),
        navigation.addListener('blur', onChange),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * The alert record of a signed-in tab, for `TabAlertModal`:
 * `<TabAlertModal {...alertProps} icons={...} />`. The dialog itself closes before the follow-up.
 * An alert raised while the tab is not shown waits until it is shown again.
 */
export function useTabAlert() {
  const { record, showAlert, hideAlert } = useAlertRecord('success');
  const shown = useScreenShown();
  const { type, title, message, onConfirm } = record;
  const visible = record.visible && shown;
  const alertProps = useMemo(
    () => ({ visible, type, title, message, onConfirm, onClose: hideAlert }),
    [visible, type, title, message, onConfirm, hideAlert],
  );
  return { showAlert, alertProps };
}
