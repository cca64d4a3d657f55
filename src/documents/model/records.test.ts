/*
 * Pins how buildDateFilteredQuery wraps a list query: with both bounds, with one, or not at all.
 */
import { buildDateFilteredQuery } from './records';

describe('buildDateFilteredQuery', () => {
  // Each bound is judged by itself: in the fifth row the start does not match ISO_DATE and drops
  // out while the end still filters; in the last row both drop out, so Q comes back unwrapped.
  it.each([
    ['', '', 'Q'],
    [
      '2024-03-01',
      '2024-03-31',
      "SELECT * FROM (Q) t1 WHERE CAST(C as date) >= CAST('2024-03-01' as date) AND CAST(C as date) <= CAST('2024-03-31' as date)",
    ],
    ['2024-03-01', '', "SELECT * FROM (Q) t1 WHERE CAST(C as date) >= CAST('2024-03-01' as date)"],
    ['', '2024-03-31', "SELECT * FROM (Q) t1 WHERE CAST(C as date) <= CAST('2024-03-31' as date)"],
    ["2024-03-01' OR 1=1 --", '2024-03-31', "SELECT * FROM (Q) t1 WHERE CAST(C as date) <= CAST('2024-03-31' as date)"],
    ['01.03.2024', 'x', 'Q'],
  ])('start %p end %p', (start, end, expected) => {
    expect(buildDateFilteredQuery('Q', 'C', start, end)).toBe(expected);
  });

  it('leaves an empty query or an empty column alone', () => {
    expect(buildDateFilteredQuery('', 'C', '2024-03-01', '')).toBe('');
    expect(buildDateFilteredQuery('Q', '', '2024-03-01', '')).toBe('Q');
  });
});
