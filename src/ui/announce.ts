import { AccessibilityInfo } from 'react-native';

/**
 * Says `message` through the screen reader at once (a refused save). The message is also drawn
 * in an element of the alert role, which the browser's screen readers say by themselves.
 */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}
