import { useCallback, useMemo, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  findNodeHandle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

/** Room kept above a field the sheet scrolls to, so its label shows too. */
const ABOVE_FIELD = 16;

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
const measureOf = (v: unknown): Measure | null => {
  const m = (v as { measureInWindow?: Measure } | null)?.measureInWindow;
  return typeof m === 'function' ? m.bind(v) : null;
};

/** In the browser a view is its element: the field's own control takes the focus. */
function focusControlIn(cell: View): boolean {
  const el = cell as unknown as { querySelector?: (s: string) => { focus?: (o?: unknown) => void } | null };
  const control = typeof el.querySelector === 'function' ? el.querySelector('input, textarea, [role="button"]') : null;
  if (!control || typeof control.focus !== 'function') return false;
  control.focus({ preventScroll: true });
  return true;
}

/**
 * The edit sheet's way to bring one field to the user: its cell is scrolled to the top of the
 * body and its control takes the focus (the screen reader's focus on phones), so the message
 * under it is read with it.
 */
export function useFieldFocus() {
  const cells = useRef(new Map<string, View>()).current;
  const scroll = useRef<ScrollView | null>(null);
  const offset = useRef(0);

  const cellRef = useCallback(
    (name: string) => (node: View | null) => {
      if (node) cells.set(name, node);
      else cells.delete(name);
    },
    [cells],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e?.nativeEvent?.contentOffset?.y;
    if (typeof y === 'number' && Number.isFinite(y)) offset.current = y;
  }, []);

  const focus = useCallback(
    (name: string, message: string) => {
      const cell = cells.get(name);
      const box = measureOf(scroll.current);
      const at = measureOf(cell);
      if (!cell) return;
      if (box && at) {
        box((_x, top) =>
          at((_cx, cellTop) => {
            const y = Math.max(0, offset.current + cellTop - top - ABOVE_FIELD);
            if (Number.isFinite(y)) scroll.current?.scrollTo({ y, animated: true });
          }),
        );
      }
      if (Platform.OS === 'web') {
        focusControlIn(cell);
        return;
      }
      const handle = findNodeHandle(cell);
      if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
      AccessibilityInfo.announceForAccessibility(message);
    },
    [cells],
  );

  return useMemo(() => ({ cellRef, scroll, onScroll, focus }), [cellRef, onScroll, focus]);
}

export type FieldFocus = ReturnType<typeof useFieldFocus>;
