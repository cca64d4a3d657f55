import { useCallback, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

/** Room kept above a field the sheet scrolls to, so its label shows too. */
const ABOVE_FIELD = 16;

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
const measureOf = (v: unknown): Measure | null => {
  const m = (v as { measureInWindow?: Measure } | null)?.measureInWindow;
  return typeof m === 'function' ? m.bind(v) : null;
};

/**
 * The edit sheet's way to bring one field into view: its cell is scrolled near the top of the
 * body, wherever the body was scrolled to (the focus itself is moved by the field faults).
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

  const scrollTo = useCallback(
    (name: string) => {
      const box = measureOf(scroll.current);
      const at = measureOf(cells.get(name));
      if (!box || !at) return;
      box((_x, top) =>
        at((_cx, cellTop) => {
          const y = Math.max(0, offset.current + cellTop - top - ABOVE_FIELD);
          if (Number.isFinite(y)) scroll.current?.scrollTo({ y, animated: true });
        }),
      );
    },
    [cells],
  );

  return useMemo(() => ({ cellRef, scroll, onScroll, scrollTo }), [cellRef, onScroll, scrollTo]);
}

export type FieldFocus = ReturnType<typeof useFieldFocus>;
