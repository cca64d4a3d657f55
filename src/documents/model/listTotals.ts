/**
 * What a document list adds up to: the count of its records and the sums of the money and number
 * columns its cards show, per currency, for every record of the date range. The whole range is
 * summed on the server by one aggregate statement over the list's own date-filtered query
 * (grouped by day and currency, so the same answer gives the chart its bars); the records a search
 * shows are summed on the phone.
 */
import { isEmptyValue, typeOf } from './fieldTypes';
import { formatPlainNumber, formatTwoDecimals, readNumber } from './numberText';
import { isoDateOf, readDateTime } from '../../shared/localDate';
import type { FieldDef, RecordRow } from './types';

/** A column the totals sum: money is summed per currency, a plain number once. */
export interface SumColumn {
  name: string;
  label: string;
  money: boolean;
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

/** Sums of one column: per currency symbol (money) or under one key (numbers). */
export type ColumnSums = Map<string, number>;

export interface Totals {
  count: number;
  /** One entry per sum column, in the shape's order. */
  sums: ColumnSums[];
}

const DAY = 'zarvo_day';
const CURRENCY = 'zarvo_currency';
const COUNT = 'zarvo_count';
const sumAlias = (i: number) => `zarvo_sum_${i}`;

/** The key a number column's sum is kept under (it has no currency). */
export const NO_CURRENCY = '';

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

/** A date value of the answer as the local calendar day it names (an instant with a zone is converted). */
export function localDayOf(value: unknown): string | null {
  const parts = readDateTime(typeof value === 'string' ? value : '');
  return parts ? isoDateOf(parts) : null;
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
      day: shape.dateColumn !== '' ? localDayOf(r[DAY]) : null,
      currency: shape.currencyColumn !== '' ? (r[CURRENCY] ?? null) : null,
      count,
      sums: shape.columns.map((_c, i) => amountOf(r[sumAlias(i)]) ?? 0),
    });
  }
  return groups;
}

/**
 * The groups the aggregate would give, made from records in hand (a whole answer), for a server
 * whose answer to the aggregate could not be read.
 */
export function groupsOfRows(rows: readonly RecordRow[], shape: AggregateShape): AggregateGroup[] {
  const byKey = new Map<string, AggregateGroup>();
  for (const row of rows) {
    const r = row as Record<string, unknown>;
    const day = shape.dateColumn !== '' ? localDayOf(r[shape.dateColumn]) : null;
    const currency = shape.currencyColumn !== '' ? (r[shape.currencyColumn] ?? null) : null;
    const key = JSON.stringify([day, currency]);
    let group = byKey.get(key);
    if (!group) {
      group = { day, currency, count: 0, sums: shape.columns.map(() => 0) };
      byKey.set(key, group);
    }
    group.count += 1;
    shape.columns.forEach((c, i) => {
      group.sums[i] += amountOf(r[c.name]) ?? 0;
    });
  }
  return [...byKey.values()];
}

function add(map: ColumnSums, key: string, n: number): void {
  map.set(key, (map.get(key) ?? 0) + n);
}

/** Count and sums of the groups, each money sum under its currency's symbol. */
export function totalsOfGroups(
  groups: readonly AggregateGroup[],
  columns: readonly SumColumn[],
  symbolOf: (currency: unknown) => string,
): Totals {
  const totals: Totals = { count: 0, sums: columns.map(() => new Map()) };
  for (const g of groups) {
    totals.count += g.count;
    const symbol = symbolOf(g.currency);
    columns.forEach((c, i) => add(totals.sums[i], c.money ? symbol : NO_CURRENCY, g.sums[i] ?? 0));
  }
  return totals;
}

/** Count and sums of records (the ones a search shows), read as the aggregate reads its values. */
export function totalsOfRows(
  rows: readonly RecordRow[],
  columns: readonly SumColumn[],
  symbolOfRow: (row: RecordRow) => string,
): Totals {
  const totals: Totals = { count: rows.length, sums: columns.map(() => new Map()) };
  for (const row of rows) {
    const record = row as Record<string, unknown>;
    columns.forEach((c, i) => {
      const n = amountOf(record[c.name]);
      // A currency is listed once one of its records has an amount, even a zero one.
      if (n !== null) add(totals.sums[i], c.money ? symbolOfRow(row) : NO_CURRENCY, n);
    });
  }
  return totals;
}

/** Sums of one column as the cards write amounts: "8.120,00 ₼ · 1.250,00 $", the largest first. */
export function columnSumsText(sums: ColumnSums, column: SumColumn, defaultSymbol: string): string {
  if (!column.money) return formatPlainNumber(sums.get(NO_CURRENCY) ?? 0);
  const entries = [...sums.entries()].sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
  if (entries.length === 0) return `${formatTwoDecimals(0)} ${defaultSymbol}`;
  return entries.map(([symbol, n]) => `${formatTwoDecimals(n)} ${symbol}`).join(' · ');
}

/**
 * The totals line: "261 sənəd · Cəmi: 12.345,60 ₼" for the range, "Axtarışa uyğun: 5 sənəd ·
 * 1.234,00 ₼" for what a search shows. The chosen column comes first; any other summed column
 * follows under its own label.
 */
export function totalsLineText(
  totals: Totals,
  columns: readonly SumColumn[],
  chosen: number,
  search: boolean,
  defaultSymbol: string,
): string {
  const parts = [search ? `Axtarışa uyğun: ${totals.count} sənəd` : `${totals.count} sənəd`];
  const first = columns[chosen];
  if (first) {
    const text = columnSumsText(totals.sums[chosen], first, defaultSymbol);
    parts.push(search ? text : `Cəmi: ${text}`);
  }
  columns.forEach((c, i) => {
    if (i !== chosen) parts.push(`${c.label}: ${columnSumsText(totals.sums[i], c, defaultSymbol)}`);
  });
  return parts.join(' · ');
}
