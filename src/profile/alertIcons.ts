import type { TabAlertIcons } from '../ui/alert/TabAlertModal';

// The glyphs of the profile tab's one-button alert.
export const perfilAlertIcons: TabAlertIcons = {
  success: 'person',
  warning: 'alert-circle',
  other: 'alert-circle',
};
