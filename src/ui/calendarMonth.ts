/** Month arithmetic of the calendar picker. Months are indexed 0 (January) to 11 (December). */
import { pad2 } from '../shared/localDate';

// The picker's hour and minute columns write their numbers the same way.
export { pad2 };

export const MONTH_NAMES = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'İyun',
  'İyul',
  'Avqust',
  'Sentyabr',
  'Oktyabr',
  'Noyabr',
  'Dekabr',
] as const;

/** Monday first. */
export const WEEKDAY_LABELS = ['B.e', 'Ç.a', 'Ç', 'C.a', 'C', 'Ş', 'B'] as const;

export interface CalendarMonth {
  year: number;
  monthIndex: number;
}

export interface DateParts extends CalendarMonth {
  day: number;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The parts of a YYYY-MM-DD text, or null for any other text (a month outside 01–12 included). */
export function parseDateText(value: unknown): DateParts | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TEXT.exec(value);
  if (!m) return null;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return { year: Number(m[1]), monthIndex: month - 1, day: Number(m[3]) };
}

/** The month of a valid date value, else the month of `now` (local time). */
export function initialMonth(value: unknown, now: Date): CalendarMonth {
  const parts = parseDateText(value);
  if (parts) return { year: parts.year, monthIndex: parts.monthIndex };
  return { year: now.getFullYear(), monthIndex: now.getMonth() };
}

export function previousMonth({ year, monthIndex }: CalendarMonth): CalendarMonth {
  return monthIndex <= 0 ? { year: year - 1, monthIndex: 11 } : { year, monthIndex: monthIndex - 1 };
}

export function nextMonth({ year, monthIndex }: CalendarMonth): CalendarMonth {
  return monthIndex >= 11 ? { year: year + 1, monthIndex: 0 } : { year, monthIndex: monthIndex + 1 };
}

export function monthLabel({ year, monthIndex }: CalendarMonth): string {
  return `${MONTH_NAMES[monthIndex]} ${year}`;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth({ year, monthIndex }: CalendarMonth): number {
  if (monthIndex === 1) return isLeapYear(year) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthIndex];
}

/** Weekday of the 1st, Sunday = 0 … Saturday = 6; any year, years below 100 included. */
export function firstWeekday({ year, monthIndex }: CalendarMonth): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, 1);
  return d.getUTCDay();
}

/** Blank cells before the 1st in a Monday-first grid. */
export function leadingBlanks(month: CalendarMonth): number {
  return (firstWeekday(month) + 6) % 7;
}

/**
 * YYYY-MM-DD; years below 1000 keep four digits, so that a day picked after paging back past
 * year 1000 (or from a value like 0024-02-10) is still a date text and matches its value.
 */
export function dateText({ year, monthIndex, day }: DateParts): string {
  const y = year >= 0 ? String(year).padStart(4, '0') : String(year);
  return `${y}-${pad2(monthIndex + 1)}-${pad2(day)}`;
}

/** What a person hears for a day cell, e.g. "7 Mart 2025". */
export function dayAccessibilityLabel({ year, monthIndex, day }: DateParts): string {
  return `${day} ${MONTH_NAMES[monthIndex]} ${year}`;
}

export type CalendarCell = { kind: 'blank'; key: string } | { kind: 'day'; key: string; day: number; date: string };

/** The blanks followed by the days of the month; the last row is not padded. */
export function monthCells(month: CalendarMonth): CalendarCell[] {
  const cells: CalendarCell[] = [];
  const blanks = leadingBlanks(month);
  for (let i = 0; i < blanks; i++) cells.push({ kind: 'blank', key: `b${i}` });
  const n = daysInMonth(month);
  for (let day = 1; day <= n; day++) {
    const date = dateText({ ...month, day });
    cells.push({ kind: 'day', key: date, day, date });
  }
  return cells;
}
