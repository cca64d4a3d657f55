/** The ready-made date ranges under the list's date filter: pure functions of today's date. */
import { localDateText } from '../../../shared/localDate';

export type DatePresetId = 'today' | 'yesterday' | 'week' | 'month' | 'last30' | 'year';

export interface DateRange {
  start: string;
  end: string;
}

export interface DatePreset {
  id: DatePresetId;
  label: string;
}

export const DATE_PRESETS: readonly DatePreset[] = [
  { id: 'today', label: 'Bu gün' },
  { id: 'yesterday', label: 'Dünən' },
  { id: 'week', label: 'Bu həftə' },
  { id: 'month', label: 'Bu ay' },
  { id: 'last30', label: 'Son 30 gün' },
  { id: 'year', label: 'Bu il' },
];

/** A local calendar day as yyyy-mm-dd; a day or month past its end runs into the next. */
function isoDay(year: number, month: number, day: number): string {
  // The Date normalises day and month overflow (the 0th of March is the last of February).
  return localDateText(new Date(year, month, day));
}

/**
 * Both ends of a preset on the local calendar of `now`: "Bu həftə" runs from Monday to today,
 * "Bu ay" and "Bu il" from their first day to today, "Son 30 gün" is today and the 29 days before.
 */
export function presetRange(id: DatePresetId, now: Date = new Date()): DateRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = isoDay(y, m, d);
  switch (id) {
    case 'today':
      return { start: today, end: today };
    case 'yesterday': {
      const yesterday = isoDay(y, m, d - 1);
      return { start: yesterday, end: yesterday };
    }
    case 'week':
      // getDay: Sunday 0 … Saturday 6; days since Monday: (getDay + 6) mod 7.
      return { start: isoDay(y, m, d - ((now.getDay() + 6) % 7)), end: today };
    case 'month':
      return { start: isoDay(y, m, 1), end: today };
    case 'last30':
      return { start: isoDay(y, m, d - 29), end: today };
    case 'year':
      return { start: isoDay(y, 0, 1), end: today };
  }
}

/** The preset whose range the given one is today, if any (the first, where two coincide). */
export function activePreset(range: DateRange, now: Date = new Date()): DatePresetId | null {
  for (const p of DATE_PRESETS) {
    const r = presetRange(p.id, now);
    if (r.start === range.start && r.end === range.end) return p.id;
  }
  return null;
}
