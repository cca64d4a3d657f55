/*
 * Checks the calendar picker's month arithmetic against fixed inputs: reading a date text,
 * choosing the month to open on, paging, and building the grid of cells. Written dates go back
 * through parseDateText, which holds the writer and the reader to one form. Dates standing for the
 * current time are built from local parts, so the results do not depend on the machine's time
 * zone.
 */
import {
  daysInMonth,
  initialMonth,
  leadingBlanks,
  monthCells,
  monthLabel,
  nextMonth,
  parseDateText,
  previousMonth,
} from './calendarMonth';
import { localDateText } from '../shared/localDate';

describe('parseDateText', () => {
  it.each([
    ['2024-02-10', { year: 2024, monthIndex: 1, day: 10 }],
    ['2024-12-31', { year: 2024, monthIndex: 11, day: 31 }],
    ['', null],
    ['2024-02-10 08:30', null],
    [' 2024-02-10', null],
    ['2024-2-10', null],
    ['20240-02-10', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    [null, null],
    [20240210, null],
  ])('%p', (value, expected) => {
    // Two checks reject here: '2024-2-10' fails the two-digit pattern, while '2024-13-01' fits the
    // pattern and fails the 1–12 month range.
    expect(parseDateText(value)).toEqual(expected);
  });
});

describe('initialMonth', () => {
  const now = new Date(2025, 2, 15, 23, 59);
  it.each([
    ['2024-02-10', { year: 2024, monthIndex: 1 }],
    ['', { year: 2025, monthIndex: 2 }],
    ['2024-02-10 08:30', { year: 2025, monthIndex: 2 }],
    ['2024-13-10', { year: 2025, monthIndex: 2 }],
  ])('%p', (value, expected) => {
    // A text that does not parse is dropped whole: '2024-13-10' opens on March 2025, keeping
    // nothing of its year.
    expect(initialMonth(value, now)).toEqual(expected);
  });
});

describe('month navigation', () => {
  it('crosses year ends both ways and labels the month', () => {
    expect(previousMonth({ year: 2025, monthIndex: 0 })).toEqual({ year: 2024, monthIndex: 11 });
    expect(nextMonth({ year: 2024, monthIndex: 11 })).toEqual({ year: 2025, monthIndex: 0 });
    expect(previousMonth({ year: 2025, monthIndex: 5 })).toEqual({ year: 2025, monthIndex: 4 });
    expect(monthLabel({ year: 2024, monthIndex: 11 })).toBe('Dekabr 2024');
    expect(monthLabel({ year: 2025, monthIndex: 2 })).toBe('Mart 2025');
  });
});

describe('month grid', () => {
  it.each([
    // [year, month index, days, leading blanks]
    [2024, 1, 29, 3], // leap February, starts Thursday
    [2023, 1, 28, 2],
    [1900, 1, 28, 3], // not a leap year
    [2000, 1, 29, 1], // leap year
    [2024, 8, 30, 6], // starts Sunday
    [2024, 6, 31, 0], // starts Monday
    [1, 0, 31, 0], // 1 January of year 1 was a Monday; two-digit years are not taken as 19xx
  ])('%i-%i: %i days, %i blanks', (year, monthIndex, days, blanks) => {
    expect(daysInMonth({ year, monthIndex })).toBe(days);
    // Sunday-first weekdays are shifted to a Monday-first grid by (weekday + 6) % 7: Thursday 4
    // gives 3, Sunday 0 gives 6, Monday 1 gives 0.
    expect(leadingBlanks({ year, monthIndex })).toBe(blanks);
    const cells = monthCells({ year, monthIndex });
    expect(cells).toHaveLength(days + blanks);
    expect(cells.slice(0, blanks).every((c) => c.kind === 'blank')).toBe(true);
    // Blanks are keyed b0, b1 and so on, days by their date text, so the two kinds cannot collide.
    expect(new Set(cells.map((c) => c.key)).size).toBe(cells.length);
  });

  it('writes day dates with two-digit month and day', () => {
    const cells = monthCells({ year: 2025, monthIndex: 2 });
    // Dropping the blanks makes index 0 the 1st; March 2025 starts on a Saturday, so five blanks
    // come before it.
    const days = cells.flatMap((c) => (c.kind === 'day' ? [c.date] : []));
    expect(days[0]).toBe('2025-03-01');
    expect(days[6]).toBe('2025-03-07');
    expect(days[30]).toBe('2025-03-31');
  });

  it.each([
    [24, 1, '0024-02-05'],
    [999, 11, '0999-12-05'],
    [1000, 0, '1000-01-05'],
  ])('writes year %i with four digits', (year, monthIndex, fifth) => {
    const cells = monthCells({ year, monthIndex });
    const date = cells.flatMap((c) => (c.kind === 'day' ? [c.date] : []))[4];
    expect(date).toBe(fifth);
    // Without the padding, year 24 would be written 24-02-05, which the four-digit pattern
    // refuses.
    expect(parseDateText(date)).toEqual({ year, monthIndex, day: 5 });
  });

  it('takes today from the local clock', () => {
    // One minute past local midnight: in a zone ahead of UTC the UTC date is still 4 January, so a
    // date taken from UTC parts would fail there.
    expect(localDateText(new Date(2025, 0, 5, 0, 1))).toBe('2025-01-05');
  });
});
