/**
 * The arithmetic of a windowed list: where each row starts, and which rows a window around the
 * shown part holds. Rows are counted in list rows (one row holds `columns` items side by side).
 */

/** A range of rows, `first` included and `end` not. */
export interface RowSpan {
  first: number;
  end: number;
}

/** The start of every row and, last, the end of the whole list: `count + 1` numbers. */
export function rowOffsets(count: number, heightOf: (row: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let r = 0; r < count; r++) {
    const h = heightOf(r);
    offsets[r + 1] = offsets[r] + (Number.isFinite(h) && h > 0 ? h : 0);
  }
  return offsets;
}

/** The row that holds the point `y` (the last row for a point past the end; 0 for an empty list). */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The rows that meet the shown part (from `top`, `viewport` high) widened by `screensAround`
 * viewports above and below it.
 */
export function spanAround(offsets: readonly number[], top: number, viewport: number, screensAround: number): RowSpan {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const margin = Math.max(0, viewport) * screensAround;
  const first = rowAt(offsets, Math.max(0, top - margin));
  const last = rowAt(offsets, Math.max(0, top + viewport + margin - 1));
  return { first, end: Math.min(count, last + 1) };
}

export function spanCovers(outer: RowSpan, inner: RowSpan): boolean {
  return outer.first <= inner.first && outer.end >= inner.end;
}

/** A span cut to a list of `count` rows. */
export function clampSpan(span: RowSpan, count: number): RowSpan {
  const end = Math.min(span.end, count);
  return { first: Math.min(span.first, end), end };
}

/** `from` moved toward `to` by at most `step`. */
function toward(from: number, to: number, step: number): number {
  return from < to ? Math.min(to, from + step) : Math.max(to, from - step);
}

/**
 * The window to draw once the list has scrolled to `top`: kept while it still holds a screen of
 * rows above and below the shown part (so most scroll events draw nothing), otherwise moved
 * toward holding `screensAround` screens on each side, by at most `maxStep` rows at each end, so
 * that steady scrolling adds a few rows a frame instead of a screen at once. A window that does
 * not hold the shown part (a jump, or nothing drawn yet) moves there whole.
 */
export function nextSpan(
  current: RowSpan,
  offsets: readonly number[],
  top: number,
  viewport: number,
  screensAround: number,
  maxStep = Infinity,
): RowSpan {
  const target = spanAround(offsets, top, viewport, screensAround);
  if (current.end - current.first <= 0 || !spanCovers(current, spanAround(offsets, top, viewport, 0))) return target;
  if (spanCovers(current, spanAround(offsets, top, viewport, Math.min(1, screensAround)))) return current;
  return { first: toward(current.first, target.first, maxStep), end: toward(current.end, target.end, maxStep) };
}
