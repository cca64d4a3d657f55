/** What a field's control tells screen readers beside its label. */
export interface FieldA11y {
  /** The field holds a value that stops the save (its message shows under it). */
  invalid: boolean;
  required: boolean;
  /** The message under the field, read as the control's description. */
  message: string | null;
  /** Id of the message's text, for the browser's description link. */
  messageId: string;
}

/**
 * The control's invalid and required states and its description: ARIA members in the browser
 * (react-native-web writes them as attributes), the hint on phones. Spread onto the control; the
 * toolkit's typings do not list the ARIA members, hence the plain object.
 */
export function fieldA11yProps(
  a11y: FieldA11y | undefined,
  /** A picker field is a button: ARIA gives a button no required state. */
  control: 'input' | 'button' = 'input',
): Record<string, unknown> {
  if (!a11y) return {};
  return {
    'aria-invalid': a11y.invalid || undefined,
    'aria-required': (control === 'input' && a11y.required) || undefined,
    'aria-describedby': a11y.message ? a11y.messageId : undefined,
    accessibilityHint: a11y.message ?? undefined,
  };
}
