import { useCallback, useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

/** What selecting needs of an input: the page's element in the browser, the toolkit's input on phones. */
interface Selectable {
  setSelectionRange?(start: number, end: number): void;
  setSelection?(start: number, end: number): void;
}

/**
 * For an input whose text changes as it gets the focus (the idle form gives way to the value the
 * form holds): selects the new text whole once it is drawn, so that what is typed next replaces
 * it. The toolkit's own select-on-focus runs on a timer in the browser, which a quick first
 * keystroke can beat, and on phones selects the text that is about to go.
 */
export function useSelectWholeOnFocus(shown: string) {
  const ref = useRef<TextInput>(null);
  const asked = useRef(false);
  useLayoutEffect(() => {
    if (!asked.current) return;
    asked.current = false;
    const input = ref.current as Selectable | null;
    if (typeof input?.setSelectionRange === 'function') input.setSelectionRange(0, shown.length);
    else input?.setSelection?.(0, shown.length);
  });
  /** Called from the focus handler, beside the state change that shows the focused text. */
  const selectAfterFocus = useCallback(() => {
    asked.current = true;
  }, []);
  return { ref, selectAfterFocus };
}
