import { AccessibilityInfo } from 'react-native';

/**
 * Reads `message` to a screen reader without moving its focus: for outcomes that appear on the
 * screen without a dialog (a sign-in message, a failed load).
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
