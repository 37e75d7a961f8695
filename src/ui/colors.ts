// The palette of the app. Screens take colours from here, never as literals. Text colours
// not fixed by the brand reach 4.5:1 on the grounds they are drawn on.
export const colors = {
  primary: '#70ad47',
  /** Green text on light grounds: links, notes. */
  primaryDark: '#3f6a26',
  primaryPale: '#e8f3e2',
  danger: '#ef4444',
  /** Red text: check messages, error lines. */
  dangerText: '#b91c1c',
  dangerPale: '#fef2f2',
  warning: '#f59e0b',
  warningPale: '#fffbeb',
  /** The exclamation mark of the profile-incomplete dialogs. */
  warningDark: '#b45309',
  white: '#ffffff',
  black: '#000000',
  gray: 'gray',
  text: '#1f2937',
  textMuted: '#5f6672',
  placeholder: '#6b7280',
  /** Fill of a grey button that can still be pressed, under a white label. */
  mutedFill: '#6b7280',
  border: '#e5e7eb',
  neutralButton: '#e5e7eb',
  neutralButtonText: '#374151',
  background: '#f5f7f4',
  backdrop: 'rgba(0,0,0,0.55)',
  pickerBackdrop: 'rgba(0,0,0,0.5)',
  /** Selected tab of the legal documents. */
  legalGreen: '#79a421',
  disabled: '#9ca3af',
  inputBackground: '#f9fafb',
  /** Ring of the focused input. */
  focus: '#3f6a26',
  dangerBorder: '#fecaca',
} as const;
