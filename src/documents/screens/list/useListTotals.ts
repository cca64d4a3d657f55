import { useMemo } from 'react';
import type { ListAggregate } from './useListSums';
import type { DayValue } from '../../model/chartBuckets';
import type { AggregateGroup, AggregateShape } from '../../model/listAggregate';
import {
  NO_CURRENCY,
  columnSumsText,
  groupsOfRows,
  totalsLineText,
  totalsOfGroups,
  totalsOfRows,
} from '../../model/listTotals';
import type { SumColumn } from '../../model/listAggregate';
import type { RecordRow } from '../../model/types';

export interface TotalsInputs {
  aggregate: ListAggregate;
  /** The whole answer of the list read, added up on the phone when the aggregate was not needed. */
  rows: readonly RecordRow[];
  dateColumn: string;
  currencyColumn: string;
  columns: readonly SumColumn[];
  /** The symbol of amounts without a currency. */
  defaultSymbol: string;
  /** The currency of the bars drawn, when it is fixed (the chart a bar was tapped in). */
  fixedCurrency?: string | null;
  /** The currency the user chose for the chart (kept by the list through its reloads); null: none. */
  currencyChoice: string | null;
  chooseCurrency(symbol: string): void;
  /** Index of the column summed first and drawn. */
  chosen: number;
  /** The records a search shows, when one is typed. */
  searched: readonly RecordRow[] | null;
  symbolOf(row: RecordRow): string;
  symbolOfCurrency(value: unknown): string;
}

export interface ListTotals {
  /** "261 sənəd · Cəmi: 12.345,60 ₼", or what a search shows; null while the sums are not known. */
  line: string | null;
  /** The chosen column's sum per day, in the shown currency (empty: nothing to draw). */
  days: DayValue[];
  /** The currencies the chosen column has amounts in (one chart each), and the shown one. */
  currencies: string[];
  currency: string;
  chooseCurrency(symbol: string): void;
  /** A value of the chosen column as the line writes it, for the chart and its table. */
  valueText(value: number): string;
}

const NO_DAYS: DayValue[] = [];

/**
 * The totals line and the chart's days of a list: a whole answer added up on the phone, a cut one
 * from the aggregate's groups of the whole range; while a search is typed, the line sums what it shows.
 */
export function useListTotals(p: TotalsInputs): ListTotals {
  const { aggregate, rows, dateColumn, currencyColumn, columns, defaultSymbol, chosen, searched } = p;
  const { symbolOf, symbolOfCurrency } = p;
  const { currencyChoice } = p;
  const groups = useMemo<AggregateGroup[] | null>(() => {
    const shape: AggregateShape = { dateColumn, currencyColumn, columns };
    return aggregate.whole ? groupsOfRows(rows, shape) : aggregate.groups;
  }, [aggregate.whole, aggregate.groups, rows, dateColumn, currencyColumn, columns]);
  const totals = useMemo(
    () => (groups === null ? null : totalsOfGroups(groups, columns, symbolOfCurrency)),
    [groups, columns, symbolOfCurrency],
  );
  const searchedTotals = useMemo(
    () => (searched === null ? null : totalsOfRows(searched, columns, symbolOf)),
    [searched, columns, symbolOf],
  );

  let line: string | null = null;
  if (searchedTotals) line = totalsLineText(searchedTotals, columns, chosen, true, defaultSymbol);
  else if (totals) line = totalsLineText(totals, columns, chosen, false, defaultSymbol);

  const column = columns[chosen];
  const currencies = useMemo(() => {
    const sums = totals?.sums[chosen];
    if (!column?.money || !sums) return [];
    return [...sums.entries()].sort((a, b) => Math.abs(b[1]) - Math.abs(a[1])).map(([symbol]) => symbol);
  }, [totals, chosen, column]);
  let currency = currencies[0] ?? defaultSymbol;
  if (p.fixedCurrency) currency = p.fixedCurrency;
  else if (currencyChoice !== null && currencies.includes(currencyChoice)) currency = currencyChoice;
  const days = useMemo(() => {
    if (groups === null || !column) return NO_DAYS;
    return groups
      .filter((g) => g.day !== null && (!column.money || symbolOfCurrency(g.currency) === currency))
      .map((g) => ({ day: g.day ?? '', value: g.sums[chosen] ?? 0, count: g.count }));
  }, [groups, column, chosen, currency, symbolOfCurrency]);

  const valueText = useMemo(() => {
    const key = column?.money ? currency : NO_CURRENCY;
    return (value: number) => (column ? columnSumsText(new Map([[key, value]]), column, defaultSymbol) : String(value));
  }, [column, currency, defaultSymbol]);

  return { line, days, currencies, currency, chooseCurrency: p.chooseCurrency, valueText };
}
