/**
 * The value of a date-and-time picker. A "datetime" field holds text of the form
 * YYYY-MM-DD HH:mm (24-hour clock); the picker works on its parts and gives that text back.
 */
import { displayIsoDate, localDateText, pad2 } from '../shared/localDate';
import { parseDateText } from './calendarMonth';

export interface DateTimeDraft {
  /** YYYY-MM-DD. */
  date: string;
  /** 0–23. */
  hour: number;
  /** 0–59. */
  minute: number;
}

export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, i) => i);
export const MINUTES: readonly number[] = Array.from({ length: 60 }, (_, i) => i);

// The field's own form, plus what a server may send: a "T" in place of the space, and seconds.
const DATE_TIME_TEXT = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * The parts of a date-and-time text, or null when it is not one: a date (with a month 01–12)
 * followed by an hour 00–23 and a minute 00–59. A date alone has no time and is not one either.
 */
export function parseDateTimeText(value: unknown): DateTimeDraft | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TIME_TEXT.exec(value.trim());
  if (!m || !parseDateText(m[1])) return null;
  const hour = Number(m[2]);
  const minute = Number(m[3]);
  if (hour > 23 || minute > 59) return null;
  return { date: m[1], hour, minute };
}

/** The draft as the app shows dates and times: DD.MM.YYYY HH:mm. */
export function dateTimeShown({ date, hour, minute }: DateTimeDraft): string {
  return `${displayIsoDate(date)} ${pad2(hour)}:${pad2(minute)}`;
}

/** The field's text of a draft: YYYY-MM-DD HH:mm. */
export function dateTimeText({ date, hour, minute }: DateTimeDraft): string {
  return `${date} ${pad2(hour)}:${pad2(minute)}`;
}

/**
 * Where the picker starts: the value's parts when it reads; a value that is a date alone keeps
 * that day at the current time; anything else is now (local time), to the minute.
 */
export function initialDraft(value: unknown, now: Date): DateTimeDraft {
  const parsed = parseDateTimeText(value);
  if (parsed) return parsed;
  const date = typeof value === 'string' && parseDateText(value.trim()) ? value.trim() : localDateText(now);
  return { date, hour: now.getHours(), minute: now.getMinutes() };
}

export function withDate(draft: DateTimeDraft, date: string): DateTimeDraft {
  return parseDateText(date) ? { ...draft, date } : draft;
}

export function withHour(draft: DateTimeDraft, hour: number): DateTimeDraft {
  return Number.isInteger(hour) && hour >= 0 && hour <= 23 ? { ...draft, hour } : draft;
}

export function withMinute(draft: DateTimeDraft, minute: number): DateTimeDraft {
  return Number.isInteger(minute) && minute >= 0 && minute <= 59 ? { ...draft, minute } : draft;
}
