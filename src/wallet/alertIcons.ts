import type { TabAlertIcons } from '../ui/alert/TabAlertModal';

// The glyphs of each wallet tab's one-button alert.
export const inicioAlertIcons: TabAlertIcons = {
  success: 'checkmark-circle',
  warning: 'star',
  other: 'trash',
};

export const reportesAlertIcons: TabAlertIcons = {
  success: 'cube',
  warning: 'alert-circle',
  other: 'alert-circle',
};

export const canjeAlertIcons: TabAlertIcons = {
  success: 'gift',
  warning: 'alert-circle',
  other: 'alert-circle',
};
