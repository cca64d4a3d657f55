/*
 * Checks the window arithmetic on lists whose offsets can be worked out by hand. `rowOffsets`
 * builds the row starts, and the other functions look positions up in them. The `nextSpan` cases
 * use 50-point rows and a 500-point viewport, so one screen is ten rows.
 */
import { clampSpan, nextSpan, rowAt, rowOffsets, spanAround } from './listWindow';

describe('rowOffsets and rowAt', () => {
  const offsets = rowOffsets(4, (r) => [10, 20, 30, 40][r]);

  it('gives every row its start and the list its end', () => {
    expect(offsets).toEqual([0, 10, 30, 60, 100]);
  });

  it('counts a height that is not a positive number as none', () => {
    // NaN and -5 add nothing, so the offsets never decrease, which the binary search in `rowAt`
    // relies on.
    expect(rowOffsets(3, (r) => [NaN, -5, 7][r])).toEqual([0, 0, 0, 7]);
  });

  it.each([
    [0, 0],
    [9.5, 0],
    [10, 1],
    [59, 2],
    [60, 3],
    [99, 3],
    [500, 3],
    [-3, 0],
  ])('the point %p is in row %p', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it('an empty list has row 0 everywhere', () => {
    expect(rowAt([0], 50)).toBe(0);
  });
});

describe('spanAround', () => {
  // 100 rows of 50: a viewport of 500 shows 10 of them.
  const offsets = rowOffsets(100, () => 50);

  it.each([
    ['the top, nothing around', 0, 0, { first: 0, end: 10 }],
    ['the top, two screens around (none above)', 0, 2, { first: 0, end: 30 }],
    ['the middle, one screen around', 2500, 1, { first: 40, end: 70 }],
    ['a part-row at the top counts', 2525, 0, { first: 50, end: 61 }],
    ['the end, two screens around', 4500, 2, { first: 70, end: 100 }],
  ])('%s', (_name, top, around, span) => {
    // A viewport from 0 to 500 ends at row 9, because the last point looked up is 499; row 10
    // starts at 500 and stays out.
    expect(spanAround(offsets, top, 500, around)).toEqual(span);
  });

  it('an empty list has nothing to show', () => {
    expect(spanAround([0], 0, 500, 2)).toEqual({ first: 0, end: 0 });
  });
});

describe('nextSpan', () => {
  const offsets = rowOffsets(100, () => 50);
  const window = { first: 20, end: 60 };

  it('keeps the window while a screen of rows is drawn on both sides of the shown part', () => {
    // At 1500 one screen around is rows 20 to 50, still inside 20 to 60. `toBe` matters here: the
    // very same object comes back.
    expect(nextSpan(window, offsets, 1500, 500, 2)).toBe(window);
  });

  it('moves the window, two screens around, once the shown part nears its end', () => {
    // One screen around 2300 needs rows 36 to 66, past the end at 60, so the two-screen target 26
    // to 76 is taken.
    expect(nextSpan(window, offsets, 2300, 500, 2)).toEqual({ first: 26, end: 76 });
  });

  it('moves the window after a jump far away', () => {
    expect(nextSpan(window, offsets, 0, 500, 2)).toEqual({ first: 0, end: 30 });
  });

  it('steps toward that window by at most the given rows at each end while scrolling', () => {
    expect(nextSpan(window, offsets, 2300, 500, 2, 2)).toEqual({ first: 22, end: 62 });
  });

  it('a jump past the window moves it whole, however small the step', () => {
    // Rows 80 to 90 are shown and none of them is in the window, so the step of 2 is not applied.
    expect(nextSpan(window, offsets, 4000, 500, 2, 2)).toEqual({ first: 60, end: 100 });
  });

  it('fills an empty window', () => {
    expect(nextSpan({ first: 0, end: 0 }, offsets, 0, 500, 0)).toEqual({ first: 0, end: 10 });
  });
});

describe('clampSpan', () => {
  it.each([
    [{ first: 10, end: 40 }, 100, { first: 10, end: 40 }],
    [{ first: 10, end: 40 }, 25, { first: 10, end: 25 }],
    [{ first: 10, end: 40 }, 5, { first: 5, end: 5 }],
  ])('%p in a list of %p rows is %p', (span, count, out) => {
    // With 5 rows `first` is pulled down to 5 as well, giving an empty span rather than one that
    // starts after its end.
    expect(clampSpan(span, count)).toEqual(out);
  });
});
