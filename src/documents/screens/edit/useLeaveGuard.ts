import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { hasUnsavedChanges, registerLeaveGuard } from '../../../ui/leaveGuard';

/** The answers of the unsaved-changes question. */
export type LeaveChoice = 'stay' | 'keepDraft' | 'discard';

/** Whether the form may go: "Davam et" keeps the user editing; the other two let the form close. */
export function leaves(choice: LeaveChoice): boolean {
  return choice !== 'stay';
}

let pageWarningInstalled = false;

/** In the browser, leaving or reloading the page while a form has changes asks first. */
function installPageLeaveWarning(): void {
  if (
    pageWarningInstalled ||
    Platform.OS !== 'web' ||
    typeof window === 'undefined' ||
    typeof window.addEventListener !== 'function'
  )
    return;
  pageWarningInstalled = true;
  window.addEventListener('beforeunload', (event) => {
    if (!hasUnsavedChanges()) return;
    event.preventDefault();
    // Older browsers show their warning only when this is set.
    event.returnValue = '';
  });
}

/**
 * The unsaved-changes question of one form. While `active` (the form has changes), the form is
 * registered with the leave guard, so closing it, going back or signing out asks first. `ask`
 * shows the question and resolves true when the form let the user go; `onLeave` closes the form
 * the way the user chose (draft kept or dropped) and may answer false when it stays open.
 */
export function useLeaveGuard(
  active: boolean,
  onLeave: (choice: Exclude<LeaveChoice, 'stay'>) => void | boolean | Promise<boolean>,
  /** Asked before the question: a form whose changes were undone closes without it. */
  isChanged: () => boolean = () => true,
) {
  const [asking, setAsking] = useState(false);
  const pending = useRef<{ resolve(leaves: boolean): void } | null>(null);
  const onLeaveRef = useRef(onLeave);
  const isChangedRef = useRef(isChanged);
  useEffect(() => {
    onLeaveRef.current = onLeave;
    isChangedRef.current = isChanged;
  }, [onLeave, isChanged]);

  const settle = useCallback((result: boolean) => {
    const question = pending.current;
    pending.current = null;
    question?.resolve(result);
  }, []);

  const ask = useCallback(async (): Promise<boolean> => {
    if (!isChangedRef.current()) return (await onLeaveRef.current('discard')) !== false;
    return new Promise<boolean>((resolve) => {
      // A second question (a close while one is open) takes the place of the first.
      settle(false);
      pending.current = { resolve };
      setAsking(true);
    });
  }, [settle]);

  useEffect(() => {
    if (!active) return undefined;
    installPageLeaveWarning();
    return registerLeaveGuard(ask);
  }, [active, ask]);

  // A form that goes while it asks lets the user go.
  useEffect(() => () => settle(true), [settle]);

  const answer = useCallback(
    async (choice: LeaveChoice) => {
      if (pending.current === null) return;
      setAsking(false);
      // The form may still refuse to go (a row that does not pass its checks): false.
      const left = leaves(choice) && (await onLeaveRef.current(choice as Exclude<LeaveChoice, 'stay'>)) !== false;
      settle(left);
    },
    [settle],
  );
  return { asking, ask, answer };
}
