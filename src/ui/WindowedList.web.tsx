import React, { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { afterNextPaint } from './afterPaint';
import { lazyStyles } from './lazyStyles';
import { clampSpan, nextSpan, rowOffsets, type RowSpan } from './listWindow';
import type { WindowedListProps } from './WindowedList';
import { whenIdle } from './whenIdle';

export type { WindowedListProps } from './WindowedList';

/** Rows a scroll event may add to (or take from) each end of the window. */
const ROWS_PER_SCROLL_EVENT = 2;

/** The longest the rest of the first window waits for an idle page. */
const FILL_WAIT_MS = 300;

/** Height given to a row not yet measured, until some rows are. */
const FIRST_ESTIMATE = 48;

interface RowProps<T> {
  items: readonly T[];
  firstIndex: number;
  rowStyle: StyleProp<ViewStyle>;
  renderItem: WindowedListProps<T>['renderItem'];
  extraData: unknown;
  /** Starts measuring the row's element; gives back what stops it. */
  measure: ((el: HTMLElement) => () => void) | undefined;
  rowKey: string;
}

/** One row of the window; drawn again only when what it shows changes. */
const WindowRow = memo(function WindowRow<T>({
  items,
  firstIndex,
  rowStyle,
  renderItem,
  measure,
  rowKey,
}: RowProps<T>) {
  const ref = useCallback(
    (view: unknown) => {
      const el = view as HTMLElement | null;
      if (!measure || !el) return undefined;
      el.dataset.windowRow = rowKey;
      return measure(el);
    },
    [measure, rowKey],
  );
  return (
    <View ref={measure ? ref : undefined} style={rowStyle}>
      {items.map((item, i) => (
        <React.Fragment key={i}>{renderItem({ item, index: firstIndex + i })}</React.Fragment>
      ))}
    </View>
  );
}) as <T>(props: RowProps<T>) => React.ReactElement;

/**
 * A long list drawn as it scrolls, for the browser: a scrolling element holding the rows of a
 * window around the shown part between two spacers as tall as the rows left out. Rows of a known
 * height are placed from it; other rows are measured once drawn (an estimate stands in until
 * then). The window moves when the shown part comes within a screen of its edge, a few rows per scroll event; the first paint
 * draws `initialNumToRender` rows and the rest of the window follows when the page is idle.
 *
 * The toolkit's virtualised list does the same on phones; in the browser it brought about 15 KB
 * of compressed script (cell bookkeeping, viewability and fill-rate helpers) that none of these
 * lists use.
 */
export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  numColumns = 1,
  columnWrapperStyle,
  initialNumToRender = 10,
  windowSize = 5,
  extraData,
  ListEmptyComponent,
  ListFooterComponent,
  style,
  contentContainerStyle,
  testID,
}: WindowedListProps<T>): React.ReactElement {
  const columns = Math.max(1, Math.floor(numColumns));
  const rows = useMemo(() => {
    const out: { key: string; items: readonly T[]; firstIndex: number }[] = [];
    for (let i = 0; i < data.length; i += columns) {
      const items = data.slice(i, i + columns);
      out.push({ key: items.map((item, j) => keyExtractor(item, i + j)).join('\u0001'), items, firstIndex: i });
    }
    return out;
  }, [data, columns, keyExtractor]);

  const fixed = rowHeight !== undefined && rowHeight > 0;
  const heights = useRef(new Map<string, number>());
  const [measured, noteMeasured] = useReducer((n: number) => n + 1, 0);
  const offsets = useMemo(() => {
    if (fixed) return rowOffsets(rows.length, () => rowHeight);
    let sum = 0;
    let n = 0;
    for (const h of heights.current.values()) {
      sum += h;
      n += 1;
    }
    const estimate = n > 0 ? sum / n : FIRST_ESTIMATE;
    return rowOffsets(rows.length, (r) => heights.current.get(rows[r].key) ?? estimate);
    // `measured` counts the heights taken since: the offsets follow them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fixed, rowHeight, rows, measured]);

  const [span, setSpan] = useState<RowSpan>(() => ({ first: 0, end: Math.ceil(initialNumToRender / columns) }));
  const scroller = useRef<HTMLElement | null>(null);
  const screensAround = Math.max(0, (windowSize - 1) / 2);
  // Read by the scroll and resize handlers, which are attached once.
  const latest = useRef({ offsets, screensAround });
  latest.current = { offsets, screensAround };
  // Set once the first paint is done: until then the window stays at the initial rows.
  const painted = useRef(false);
  const moveWindow = useCallback((maxStep = Infinity) => {
    const el = scroller.current;
    if (!el || !painted.current) return;
    const { offsets: o, screensAround: around } = latest.current;
    setSpan((current) => nextSpan(current, o, el.scrollTop, el.clientHeight, around, maxStep));
  }, []);
  // A scroll event comes at most once a frame: each adds a few rows, which keeps ahead of steady
  // scrolling and leaves most of the frame to drawing it.
  const onScroll = useCallback(() => moveWindow(ROWS_PER_SCROLL_EVENT), [moveWindow]);
  const fillWindow = useCallback(() => moveWindow(), [moveWindow]);

  // The scroll and size of the element drive the window. The rows beyond the initial ones are
  // drawn once the page is idle after its first paint (or at once when it is scrolled), so the
  // first screen, and what the page does right after it, are not held up by them.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fillWindow) : null;
    resize?.observe(el);
    let cancelFill: (() => void) | null = null;
    const cancelPaint = afterNextPaint(() => {
      painted.current = true;
      cancelFill = whenIdle(fillWindow, FILL_WAIT_MS);
    });
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      cancelPaint();
      cancelFill?.();
    };
  }, [onScroll, fillWindow]);
  // New rows or new heights: the window is checked against them before the next paint.
  useLayoutEffect(() => {
    fillWindow();
  }, [offsets, fillWindow]);

  // Rows of unknown height are measured by one observer, which reports each row's size when it is
  // first laid out and whenever it changes.
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useMemo(() => {
    if (fixed || typeof ResizeObserver !== 'function') return undefined;
    return (el: HTMLElement) => {
      observer.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const key = target.dataset.windowRow;
          const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          // A row that has left the page reports no size: it keeps the height it was drawn with.
          if (key === undefined || !target.isConnected || !(h > 0)) continue;
          if (heights.current.get(key) !== h) {
            heights.current.set(key, h);
            changed = true;
          }
        }
        if (changed) noteMeasured();
      });
      const watching = observer.current;
      watching.observe(el);
      return () => watching.unobserve(el);
    };
  }, [fixed]);
  useLayoutEffect(() => () => observer.current?.disconnect(), []);

  const shown = clampSpan(span, rows.length);
  const rowStyle = useMemo(
    () =>
      columns > 1
        ? [styles.columns, columnWrapperStyle, fixed ? { height: rowHeight } : null]
        : fixed
          ? { height: rowHeight }
          : undefined,
    [columns, columnWrapperStyle, fixed, rowHeight],
  );
  const drawn: React.ReactElement[] = [];
  for (let r = shown.first; r < shown.end; r++) {
    const row = rows[r];
    drawn.push(
      <WindowRow
        key={row.key}
        rowKey={row.key}
        items={row.items}
        firstIndex={row.firstIndex}
        rowStyle={rowStyle}
        renderItem={renderItem}
        extraData={extraData}
        measure={measure}
      />,
    );
  }
  const total = offsets[rows.length] ?? 0;
  return (
    <View ref={scroller as unknown as React.Ref<View>} testID={testID} style={[styles.area, style]}>
      <View style={contentContainerStyle}>
        {rows.length === 0 ? (ListEmptyComponent ?? null) : null}
        {shown.first > 0 ? <View style={{ height: offsets[shown.first] }} /> : null}
        {drawn}
        {shown.end < rows.length ? <View style={{ height: total - offsets[shown.end] }} /> : null}
        {ListFooterComponent ?? null}
      </View>
    </View>
  );
}

// The overflow members are the browser's own (the toolkit passes them through to the element);
// the element is its own compositing layer, as the toolkit's scroll view makes it.
const styles = lazyStyles({
  area: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
  columns: { flexDirection: 'row' },
});
