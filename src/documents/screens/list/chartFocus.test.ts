/*
 * Checks chartFocus by feeding one call's result into the next. A tap on the wide chart yields a
 * range and a pinned chart; passing both back gives the narrowed state, whose own taps either move
 * the mark or restore the wide range.
 */
import { chartBuckets } from '../../model/chartBuckets';
import { chartFocus } from './chartFocus';

describe('chartFocus', () => {
  // The seven days give one bucket each, across the new year: index 0 is 29 December, so week[4]
  // is 2 January.
  const week = chartBuckets(
    [
      { day: '2026-12-29', value: 1, count: 1 },
      { day: '2027-01-02', value: 5, count: 1 },
    ],
    '2026-12-29',
    '2027-01-04',
  );

  it('narrows to a tapped bar, keeps the wider bars with that one marked, and goes back on a second tap', () => {
    const wide = chartFocus(week, null, '2026-12-29', '2027-01-04', '₼');
    expect(wide.active).toBe(-1);
    const tapped = wide.pick(week[4]);
    expect(tapped).toEqual({
      start: '2027-01-02',
      end: '2027-01-02',
      pinned: { buckets: week, start: '2026-12-29', end: '2027-01-04', currency: '₼' },
    });
    const narrowed = chartFocus([], tapped?.pinned ?? null, '2027-01-02', '2027-01-02', '$');
    expect(narrowed.buckets).toBe(week);
    expect(narrowed.active).toBe(4);
    // a neighbour: the same wider chart stays
    expect(narrowed.pick(week[5])).toEqual({ start: '2027-01-03', end: '2027-01-03', pinned: tapped?.pinned });
    // the marked bar again: back to the wider range
    expect(narrowed.pick(week[4])).toEqual({ start: '2026-12-29', end: '2027-01-04', pinned: null });
  });

  it("shows a range's own bars once the range is none of the pinned ones", () => {
    const pinned = { buckets: week, start: '2026-12-29', end: '2027-01-04', currency: '₼' };
    // November equals no pinned bucket's start and end, so the pin is ignored.
    const other = chartFocus([], pinned, '2026-11-01', '2026-11-30', '₼');
    expect(other.buckets).toEqual([]);
    expect(other.active).toBe(-1);
  });
});
