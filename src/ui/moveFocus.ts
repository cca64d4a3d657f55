import { AccessibilityInfo, findNodeHandle, TextInput } from 'react-native';

/**
 * Puts the screen reader's focus on a heading or text (a new step's title): where it stands
 * when a step replaces the control that had it.
 */
export function moveFocusTo(target: unknown): void {
  const handle = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** Whether a text input has the focus (a focus moved on a timer must not take it away). */
export function inputHasFocus(): boolean {
  return TextInput.State.currentlyFocusedInput() != null;
}

/** Puts the focus on a field's control (a refused save's field at fault): its reader focus on phones. */
export function focusFirstControl(target: unknown): void {
  moveFocusTo(target);
}
