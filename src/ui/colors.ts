// The palette of the app. Screens take colours from here, never as literals.
export const colors = {
  primary: '#70ad47',
  primaryDark: '#4e7f30',
  primaryPale: '#e8f3e2',
  danger: '#ef4444',
  dangerPale: '#fef2f2',
  warning: '#f59e0b',
  warningPale: '#fffbeb',
  /** The exclamation mark of the profile-incomplete dialogs. */
  warningDark: '#b45309',
  white: '#ffffff',
  black: '#000000',
  gray: 'gray',
  text: '#1f2937',
  textMuted: '#6b7280',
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
  dangerBorder: '#fecaca',
} as const;
