import { AccessibilityInfo } from 'react-native';

/**
 * Says `message` through the screen reader without moving its focus, for outcomes that change
 * no text where the user is (a line added to a list, a send under way).
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
