// The smallest area a finger can hit reliably (Android's guideline). A small visual sits in the
// middle of an area this large; hitSlop alone would not do, as the web ignores it.
export const TOUCH_SIZE = 48;

/** Style of a pressable area around a small visual. */
export const touchTarget = {
  minWidth: TOUCH_SIZE,
  minHeight: TOUCH_SIZE,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
