/*
 * Pins the preset ranges to fixed moments, so no result depends on the day the tests run. The
 * first group turns a preset and a moment into a range; the second goes the other way, from a
 * range back to the preset that produces it on that day.
 */
import { DATE_PRESETS, activePreset, presetRange, type DatePresetId } from './datePresets';

// Local dates: the presets follow the device's calendar, never UTC.
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('presetRange', () => {
  // The rows favour edges where day arithmetic leaves the month or year: for 10 March 2026, 29
  // days back is day -19 of March, which the Date turns into 9 February. The 23:00 and 00:00 rows
  // show that the hour never moves the day.
  it.each<[string, Date, DatePresetId, string, string]>([
    ['a Wednesday', day(2026, 12, 23), 'today', '2026-12-23', '2026-12-23'],
    ['a Wednesday', day(2026, 12, 23), 'yesterday', '2026-12-22', '2026-12-22'],
    ['a Wednesday', day(2026, 12, 23), 'week', '2026-12-21', '2026-12-23'],
    ['a Monday', day(2026, 12, 21), 'week', '2026-12-21', '2026-12-21'],
    ['a Sunday', day(2026, 12, 27), 'week', '2026-12-21', '2026-12-27'],
    ['a week across the new year', day(2027, 1, 1), 'week', '2026-12-28', '2027-01-01'],
    ['the 1st of a month', day(2026, 3, 1), 'yesterday', '2026-02-28', '2026-02-28'],
    ['the 1st of a leap March', day(2024, 3, 1), 'yesterday', '2024-02-29', '2024-02-29'],
    ['mid-month', day(2026, 12, 24), 'month', '2026-12-01', '2026-12-24'],
    ['mid-month', day(2026, 12, 24), 'last30', '2026-11-25', '2026-12-24'],
    ['early March', day(2026, 3, 10), 'last30', '2026-02-09', '2026-03-10'],
    ["New Year's Day", day(2027, 1, 1), 'yesterday', '2026-12-31', '2026-12-31'],
    ["New Year's Day", day(2027, 1, 1), 'year', '2027-01-01', '2027-01-01'],
    ['late in the year', day(2026, 12, 24, 23), 'year', '2026-01-01', '2026-12-24'],
    ['just after midnight', day(2026, 12, 24, 0), 'today', '2026-12-24', '2026-12-24'],
  ])('%s (%s): %s', (_what, now, id, start, end) => {
    expect(presetRange(id, now)).toEqual({ start, end });
  });

  it('has the six presets in their order', () => {
    // The order is more than display: activePreset walks this list and returns the first match.
    expect(DATE_PRESETS.map((p) => p.label)).toEqual(['Bu gün', 'Dünən', 'Bu həftə', 'Bu ay', 'Son 30 gün', 'Bu il']);
  });
});

describe('activePreset', () => {
  const now = day(2026, 12, 24);
  // 24 December 2026 is a Thursday, so the week starts on the 21st. The whole of December matches
  // nothing, because the month preset ends today, on the 24th.
  it.each<[string, string, DatePresetId | null]>([
    ['2026-12-24', '2026-12-24', 'today'],
    ['2026-12-23', '2026-12-23', 'yesterday'],
    ['2026-12-21', '2026-12-24', 'week'],
    ['2026-11-25', '2026-12-24', 'last30'],
    ['2026-01-01', '2026-12-24', 'year'],
    ['2026-12-01', '2026-12-31', null],
    ['', '', null],
  ])('%s – %s: %s', (start, end, id) => {
    expect(activePreset({ start, end }, now)).toBe(id);
  });

  it('names the first of two presets that coincide (a Monday: today and this week)', () => {
    expect(activePreset({ start: '2026-12-21', end: '2026-12-21' }, day(2026, 12, 21))).toBe('today');
  });
});
