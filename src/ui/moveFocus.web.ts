/**
 * Puts the focus on a heading or text (a new step's title, the screen's heading after signing
 * in): where a keyboard and a screen reader go on from when a step replaces the control that had
 * the focus. The element takes the focus without joining the Tab order.
 */
export function moveFocusTo(target: unknown): void {
  const element = target as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Whether a text input has the focus (a focus moved on a timer must not take it away). */
export function inputHasFocus(): boolean {
  const tag = document.activeElement?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

const CONTROLS = 'input,textarea,[role=button],[role=checkbox],[tabindex="0"]';

/** Puts the focus on the first control inside a field's box (a refused save's field at fault). */
export function focusFirstControl(target: unknown): void {
  const element = target as HTMLElement | null;
  if (!element || typeof element.querySelector !== 'function') return;
  const control = element.querySelector<HTMLElement>(CONTROLS);
  if (control) control.focus();
  else moveFocusTo(element);
}
