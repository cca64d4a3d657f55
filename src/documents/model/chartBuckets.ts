/**
 * The bars of a list's chart: the sum of one column per day of the date range, per week past 60
 * days, per month past a year. Days are calendar dates (yyyy-mm-dd), counted in UTC arithmetic
 * so no time zone or summer-time change moves a bar; every bucket from the range's first record
 * to its end is present, empty ones at zero, and a bucket is clipped to the range, so a tap
 * narrows it to exactly its days.
 */
import { ISO_DATE, formatDateForm, pad2 } from '../../shared/localDate';

export type BucketSize = 'day' | 'week' | 'month';

export interface ChartBucket {
  /** First and last day of the bucket within the range (yyyy-mm-dd). */
  start: string;
  end: string;
  size: BucketSize;
  /** The axis label: "04.01", a week by its first day, a month "Yan" (with the year in January or first). */
  label: string;
  /** The whole name, for the table and screen readers: "04.01.2027", "28.12.2026 – 03.01.2027", "Yanvar 2027". */
  title: string;
  value: number;
  count: number;
}

/** A day's value as the aggregate gives it. */
export interface DayValue {
  day: string;
  value: number;
  count: number;
}

/** Up to this many days a bar is one day; up to a year (366 days) one week; beyond, one month. */
export const DAY_BUCKETS_UP_TO = 60;
export const WEEK_BUCKETS_UP_TO = 366;

const MONTHS = [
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
];
const MONTHS_SHORT = ['Yan', 'Fev', 'Mar', 'Apr', 'May', 'İyn', 'İyl', 'Avq', 'Sen', 'Okt', 'Noy', 'Dek'];

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a yyyy-mm-dd text; null for any other text or an impossible date. */
export function dayNumber(text: string): number | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return Math.round(ms / DAY_MS);
}

function partsOf(day: number): { y: number; m: number; d: number; weekday: number } {
  const date = new Date(day * DAY_MS);
  // getUTCDay: Sunday 0; days since Monday: (day + 6) mod 7.
  return { y: date.getUTCFullYear(), m: date.getUTCMonth(), d: date.getUTCDate(), weekday: (date.getUTCDay() + 6) % 7 };
}

function textOf(day: number): string {
  const { y, m, d } = partsOf(day);
  return `${String(y).padStart(4, '0')}-${pad2(m + 1)}-${pad2(d)}`;
}

const fullDate = (day: number) => {
  const { y, m, d } = partsOf(day);
  return formatDateForm({ year: y, month: m + 1, day: d, hour: 0, minute: 0, second: 0 });
};

/** The size of the bars for a range of so many days. */
export function bucketSizeFor(days: number): BucketSize {
  if (days <= DAY_BUCKETS_UP_TO) return 'day';
  if (days <= WEEK_BUCKETS_UP_TO) return 'week';
  return 'month';
}

/** The first day of the bucket a day falls in. */
function bucketStart(day: number, size: BucketSize): number {
  if (size === 'day') return day;
  const p = partsOf(day);
  if (size === 'week') return day - p.weekday;
  return Math.round(Date.UTC(p.y, p.m, 1) / DAY_MS);
}

function nextBucket(start: number, size: BucketSize): number {
  if (size === 'day') return start + 1;
  if (size === 'week') return start + 7;
  const p = partsOf(start);
  return Math.round(Date.UTC(p.y, p.m + 1, 1) / DAY_MS);
}

function labels(start: number, last: number, size: BucketSize, first: boolean): { label: string; title: string } {
  const p = partsOf(start);
  if (size === 'month') {
    const year = p.m === 0 || first ? ` ${p.y}` : '';
    return { label: `${MONTHS_SHORT[p.m]}${year}`, title: `${MONTHS[p.m]} ${p.y}` };
  }
  const label = `${pad2(p.d)}.${pad2(p.m + 1)}`;
  if (size === 'day') return { label, title: fullDate(start) };
  return { label, title: start === last ? fullDate(start) : `${fullDate(start)} – ${fullDate(last)}` };
}

/**
 * The bars of the range `start`–`end`, from its first day with records to its end (to its last
 * day with records when it has no end). Days outside the range are left out. Empty when no day of
 * the range has records.
 */
export function chartBuckets(values: readonly DayValue[], start: string, end: string): ChartBucket[] {
  const days = values
    .map((v) => ({ n: dayNumber(v.day), v }))
    .filter((x): x is { n: number; v: DayValue } => x.n !== null);
  const rangeStart = dayNumber(start) ?? -Infinity;
  const rangeEnd = dayNumber(end) ?? Infinity;
  const known = days.map((x) => x.n).filter((n) => n >= rangeStart && n <= rangeEnd);
  if (known.length === 0) return [];
  // The bars start at the range's first record (a range from long before it would be all empty
  // bars) and end where the range ends (or at its last record when it has no end).
  const from = Math.min(...known);
  const to = Number.isFinite(rangeEnd) ? rangeEnd : Math.max(...known);
  const size = bucketSizeFor(to - from + 1);
  const buckets: ChartBucket[] = [];
  const index = new Map<number, ChartBucket>();
  for (let s = bucketStart(from, size); s <= to; s = nextBucket(s, size)) {
    const first = Math.max(s, from);
    const last = Math.min(nextBucket(s, size) - 1, to);
    const bucket: ChartBucket = {
      start: textOf(first),
      end: textOf(last),
      size,
      ...labels(first, last, size, buckets.length === 0),
      value: 0,
      count: 0,
    };
    buckets.push(bucket);
    index.set(s, bucket);
  }
  for (const { n, v } of days) {
    if (n < from || n > to) continue;
    const bucket = index.get(bucketStart(n, size));
    if (!bucket) continue;
    bucket.value += v.value;
    bucket.count += v.count;
  }
  return buckets;
}
