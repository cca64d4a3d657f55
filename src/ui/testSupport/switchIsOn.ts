/**
 * Whether a rendered switch is on, on either phone: the state readers are given when the screen
 * sets it, else the host switch's own prop (iOS's switch carries `value`, Android's `on`).
 */
export function switchIsOn(element: { props: Record<string, unknown> }): boolean | undefined {
  const { accessibilityState, value, on } = element.props as {
    accessibilityState?: { checked?: boolean | 'mixed' };
    value?: boolean;
    on?: boolean;
  };
  const checked = accessibilityState?.checked;
  if (typeof checked === 'boolean') return checked;
  return value ?? on;
}
