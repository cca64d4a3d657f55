/**
 * The aggregate statement of a document list: one statement over the list's own date-filtered
 * query that counts its records and sums the money and number columns its cards show, grouped by
 * day and currency, so the answer is small whatever the range holds. The same answer gives the
 * count of the whole list, its totals and the chart's bars.
 */
import { isEmptyValue, typeOf } from './fieldTypes';
import { readNumber } from './numberText';
import { localDayText } from '../../shared/localDate';
import type { FieldDef } from './types';

/** A column the totals sum: money is summed per currency, a plain number once. */
export interface SumColumn {
  name: string;
  label: string;
  money: boolean;
}

/** The columns of the cards that can be summed: money and plain numbers, each once. */
export function sumColumnsOf(summaryFields: readonly FieldDef[]): SumColumn[] {
  const result: SumColumn[] = [];
  for (const field of summaryFields) {
    const type = typeOf(field);
    const name = typeof field.sql_name === 'string' ? field.sql_name : '';
    if (!type.numeric || type.readsRecordId || name === '' || result.some((c) => c.name === name)) continue;
    result.push({ name, label: String(field.label_name || name), money: type.money });
  }
  return result;
}

/** What the aggregate statement groups by and sums. */
export interface AggregateShape {
  /** The template's date column (empty: no grouping by day). */
  dateColumn: string;
  /** The column of the record's currency (empty: every amount in the default currency). */
  currencyColumn: string;
  columns: readonly SumColumn[];
}

/** One group of the aggregate's answer: a day (or none) and a currency, with its count and sums. */
export interface AggregateGroup {
  /** The local date yyyy-mm-dd; null without a date column or for records without a date. */
  day: string | null;
  /** The currency value as the records hold it (an id), null when none. */
  currency: unknown;
  count: number;
  /** Sums in the order of the shape's columns; 0 where every value was empty. */
  sums: number[];
}

const DAY = 'zarvo_day';
const CURRENCY = 'zarvo_currency';
const COUNT = 'zarvo_count';
const sumAlias = (i: number) => `zarvo_sum_${i}`;

/** A result column's name as a quoted identifier (it is matched exactly as the answer names it). */
function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * The one statement that counts and sums every record of the list query (already wrapped in its
 * date filter): grouped by the date column as a date and by the currency column, so the answer is
 * small whatever the range holds. Null when there is no query to aggregate.
 */
export function aggregateStatement(listSql: string, shape: AggregateShape): string | null {
  if (typeof listSql !== 'string' || listSql.trim() === '') return null;
  const select: string[] = [];
  const groups: string[] = [];
  if (shape.dateColumn !== '') {
    select.push(`CAST(t2.${quoted(shape.dateColumn)} AS date) AS ${DAY}`);
    groups.push(String(groups.length + 1));
  }
  if (shape.currencyColumn !== '') {
    select.push(`t2.${quoted(shape.currencyColumn)} AS ${CURRENCY}`);
    groups.push(String(groups.length + 1));
  }
  select.push(`COUNT(*) AS ${COUNT}`);
  shape.columns.forEach((c, i) => select.push(`SUM(t2.${quoted(c.name)}) AS ${sumAlias(i)}`));
  const groupBy = groups.length > 0 ? ` GROUP BY ${groups.join(', ')}` : '';
  return `SELECT ${select.join(', ')} FROM (${listSql}) t2${groupBy}`;
}

/** A finite number of a value, numbers given as text included; empty and unreadable values are none. */
function amountOf(value: unknown): number | null {
  if (isEmptyValue(value) || typeof value === 'object' || typeof value === 'boolean') return null;
  const n = readNumber(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The aggregate's answer as groups. A row whose count cannot be read is left out; a sum that
 * cannot be read counts as 0 (all its values were empty). Null when the answer is no list.
 */
export function readAggregate(rows: unknown, shape: AggregateShape): AggregateGroup[] | null {
  if (!Array.isArray(rows)) return null;
  const groups: AggregateGroup[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
    const r = row as Record<string, unknown>;
    const count = amountOf(r[COUNT]);
    if (count === null || count < 0) continue;
    groups.push({
      day: shape.dateColumn !== '' ? localDayText(r[DAY]) : null,
      currency: shape.currencyColumn !== '' ? (r[CURRENCY] ?? null) : null,
      count,
      sums: shape.columns.map((_c, i) => amountOf(r[sumAlias(i)]) ?? 0),
    });
  }
  return groups;
}
