import { AccessibilityInfo } from 'react-native';

/**
 * Reads `message` to a screen reader without moving its focus: for an outcome that appears on the
 * screen without a dialog, where no live region holds it (a failed load replacing a screen's content).
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
