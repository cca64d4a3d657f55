import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the modal window a control is drawn in is the one on top. Outside a window, and on a
 * phone (whose windows take the focus as they open), it is always true. On the web only the top
 * window holds the keyboard focus: a window under it pulls back any focus given outside it.
 */
export const ModalOnTopContext = createContext(true);

/**
 * Gives `ref` the focus the first time its window is on top while it is shown (at once when it
 * already is): the control a window opens with, such as a search box over a list.
 */
export function useFocusOnceOnTop(ref: RefObject<{ focus(): void } | null>, enabled = true): void {
  const onTop = useContext(ModalOnTopContext);
  const done = useRef(false);
  useEffect(() => {
    if (!enabled || !onTop || done.current) return;
    done.current = true;
    ref.current?.focus();
  }, [enabled, onTop, ref]);
}
