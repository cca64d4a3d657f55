/** Local dates and times as text: reading server date texts and writing the app's date forms. */

export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Year-month-day with four, two and two digits, as date fields hold it. */
export const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A number of a date or time in two digits. */
export const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => String(n).padStart(4, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function fromLocalDate(d: Date): LocalDateTime {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

function validParts(p: LocalDateTime): boolean {
  return (
    p.month >= 1 &&
    p.month <= 12 &&
    p.day >= 1 &&
    p.day <= daysInMonth(p.year, p.month) &&
    p.hour <= 23 &&
    p.minute <= 59 &&
    p.second <= 59
  );
}

/**
 * Reads an ISO 8601 date or date-time. A plain date is that calendar day (never shifted through
 * UTC); a date-time without zone is local time; one with Z or an offset is converted to local time.
 * Anything else gives null.
 */
export function readDateTime(value: unknown): LocalDateTime | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const date = ISO_DATE.exec(text);
  if (date) {
    const parts = { year: +date[1], month: +date[2], day: +date[3], hour: 0, minute: 0, second: 0 };
    return validParts(parts) ? parts : null;
  }
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const parts: LocalDateTime = {
    year: +m[1],
    month: +m[2],
    day: +m[3],
    hour: +m[4],
    minute: +m[5],
    second: m[6] ? +m[6] : 0,
  };
  if (!validParts(parts)) return null;
  const zone = m[8];
  if (!zone) return parts;
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const utc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, millis);
  return fromLocalDate(new Date(utc - offsetMinutes * 60000));
}

/** True when the text carries a zone (Z or an offset) after its time. */
export function hasZone(text: string): boolean {
  const m = ISO_DATE_TIME.exec(text.trim());
  return Boolean(m && m[8]);
}

/** dd.mm.yyyy */
export function formatDateForm(p: LocalDateTime): string {
  return `${pad2(p.day)}.${pad2(p.month)}.${pad4(p.year)}`;
}

/** dd.mm.yyyy hh:mm:ss (one space, 24-hour clock). */
export function formatDateTimeForm(p: LocalDateTime): string {
  return `${formatDateForm(p)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`;
}

/** yyyy-mm-dd */
export function isoDateOf(p: LocalDateTime): string {
  return `${pad4(p.year)}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** yyyy-mm-dd hh:mm */
export function isoDateMinuteOf(p: LocalDateTime): string {
  return `${isoDateOf(p)} ${pad2(p.hour)}:${pad2(p.minute)}`;
}

/** yyyy-mm-dd → dd.mm.yyyy; anything else unchanged. */
export function displayIsoDate(text: string): string {
  const m = typeof text === 'string' ? ISO_DATE.exec(text) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

/** The local date of `now` as yyyy-mm-dd. */
export function localDateText(now: Date): string {
  return isoDateOf(fromLocalDate(now));
}

/** Today's local date as yyyy-mm-dd. */
export function todayLocalDate(): string {
  return localDateText(new Date());
}

/** The local date and time as yyyy-mm-dd hh:mm. */
export function nowLocalDatetime(): string {
  return isoDateMinuteOf(fromLocalDate(new Date()));
}
