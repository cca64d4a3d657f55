/**
 * What a document list adds up to: the count of its records and the sums of the money and number
 * columns its cards show, per currency, from the aggregate's groups of the whole range or from the
 * records in hand (a whole answer, or what a search shows), and the line that says it.
 */
import { formatPlainNumber, formatTwoDecimals } from './numberText';
import { isEmptyValue } from './fieldTypes';
import { readNumber } from './numberText';
import { localDayText } from '../../shared/localDate';
import type { AggregateGroup, AggregateShape } from './listAggregate';
import type { SumColumn } from './listAggregate';
import type { RecordRow } from './types';

/** Sums of one column: per currency symbol (money) or under one key (numbers). */
export type ColumnSums = Map<string, number>;

export interface Totals {
  count: number;
  /** One entry per sum column, in the shape's order. */
  sums: ColumnSums[];
}

/** A finite number of a record's value, numbers given as text included; empty and unreadable values are none. */
function amountOf(value: unknown): number | null {
  if (isEmptyValue(value) || typeof value === 'object' || typeof value === 'boolean') return null;
  const n = readNumber(value);
  return Number.isFinite(n) ? n : null;
}

/** The key a number column's sum is kept under (it has no currency). */
export const NO_CURRENCY = '';

/**
 * The groups the aggregate would give, made from records in hand (a whole answer), for a server
 * whose answer to the aggregate could not be read.
 */
export function groupsOfRows(rows: readonly RecordRow[], shape: AggregateShape): AggregateGroup[] {
  const byKey = new Map<string, AggregateGroup>();
  for (const row of rows) {
    const r = row as Record<string, unknown>;
    const day = shape.dateColumn !== '' ? localDayText(r[shape.dateColumn]) : null;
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
