import { AccessibilityInfo } from 'react-native';

/** Says `message` through the screen reader at once (a refused save, a failed sign-in). */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}
