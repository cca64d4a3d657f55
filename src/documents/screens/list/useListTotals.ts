import { useMemo, useState } from 'react';
import { useRead } from '../../../api/useRead';
import { aggregateKey, readListAggregate } from '../../data/documentReads';
import type { DocumentStructure } from '../../data/documentStructure';
import { chartBuckets, type ChartBucket } from '../../model/chartBuckets';
import { DEFAULT_CURRENCY_SYMBOL } from '../../model/fieldValues';
import { HINTED_ROWS } from '../../model/listOrder';
import {
  NO_CURRENCY,
  aggregateStatement,
  columnSumsText,
  groupsOfRows,
  sumColumnsOf,
  totalsLineText,
  totalsOfGroups,
  totalsOfRows,
  type AggregateGroup,
  type AggregateShape,
  type SumColumn,
} from '../../model/listTotals';
import type { FieldDef, MenuNode, RecordRow } from '../../model/types';

export interface ListTotals {
  /** The count of the whole list; null while it is not known. */
  total: number | null;
  /** "261 sənəd · Cəmi: 12.345,60 ₼", or what a search shows; null when nothing is summed. */
  line: string | null;
  columns: SumColumn[];
  chosen: number;
  choose(name: string): void;
  /** The chart's bars (empty: no chart), in the chosen currency. */
  buckets: ChartBucket[];
  /** The currencies the chosen column has amounts in (one chart each); the shown one. */
  currencies: string[];
  currency: string;
  chooseCurrency(symbol: string): void;
  /** A value of the chosen column as the chart and its table write it. */
  valueText(value: number): string;
}

interface Inputs {
  node: MenuNode;
  structure: DocumentStructure;
  listSql: string;
  /** The whole answer of the list read. */
  rows: RecordRow[];
  /** The records a search shows, when one is typed. */
  searched: RecordRow[] | null;
  summaryFields: FieldDef[];
  currencyColumn: string;
  symbolOf(row: RecordRow): string;
  symbolOfCurrency(value: unknown): string;
  start: string;
  end: string;
}

const COUNT_ONLY: AggregateShape = { dateColumn: '', currencyColumn: '', columns: [] };
const NO_GROUPS: AggregateGroup[] = [];

/**
 * Count, sums and chart of a list. A whole answer (at most 200 records, or everything from a server
 * that ignores the cap) is added up on the phone; a cut one by the aggregate statement over the
 * same date filter, read once per range, which also gives the count of the "200 / N" line.
 */
export function useListTotals(p: Inputs): ListTotals {
  const columns = useMemo(() => sumColumnsOf(p.summaryFields), [p.summaryFields]);
  const [chosenName, setChosenName] = useState<string | null>(null);
  const [currencyChoice, setCurrencyChoice] = useState<string | null>(null);
  const byName = columns.findIndex((c) => c.name === chosenName);
  const chosen =
    byName >= 0
      ? byName
      : Math.max(
          0,
          columns.findIndex((c) => c.money),
        );
  const summed = p.structure.dateColumn !== '' && columns.length > 0;
  const shape = useMemo<AggregateShape>(
    () => (summed ? { dateColumn: p.structure.dateColumn, currencyColumn: p.currencyColumn, columns } : COUNT_ONLY),
    [summed, p.structure.dateColumn, p.currencyColumn, columns],
  );

  // A server that applies the cap sends 201 records of a longer list; one that ignores it sends all.
  const whole = p.rows.length !== HINTED_ROWS;
  const statement = !whole && p.listSql !== '' ? aggregateStatement(p.listSql, shape) : null;
  const aggregate = useRead<AggregateGroup[] | null>(
    statement === null ? null : aggregateKey(p.node.id, statement),
    () => readListAggregate(statement ?? '', shape),
    { placeholder: null },
  );
  const groups = useMemo(
    () => (whole ? groupsOfRows(p.rows, shape) : (aggregate.data ?? NO_GROUPS)),
    [whole, p.rows, shape, aggregate.data],
  );
  const known = whole || aggregate.data !== null;
  const totals = useMemo(
    () => totalsOfGroups(groups, columns, p.symbolOfCurrency),
    [groups, columns, p.symbolOfCurrency],
  );

  const total = known ? (whole ? p.rows.length : totals.count) : null;
  let line: string | null = null;
  if (summed && p.searched !== null) {
    line = totalsLineText(
      totalsOfRows(p.searched, columns, p.symbolOf),
      columns,
      chosen,
      true,
      DEFAULT_CURRENCY_SYMBOL,
    );
  } else if (summed && known) {
    line = totalsLineText(totals, columns, chosen, false, DEFAULT_CURRENCY_SYMBOL);
  }

  const column = columns[chosen];
  const currencies = useMemo(() => {
    const sums = totals.sums[chosen];
    if (!column?.money || !sums) return [];
    return [...sums.entries()].sort((a, b) => Math.abs(b[1]) - Math.abs(a[1])).map(([symbol]) => symbol);
  }, [totals, chosen, column]);
  const currency =
    currencyChoice !== null && currencies.includes(currencyChoice)
      ? currencyChoice
      : (currencies[0] ?? DEFAULT_CURRENCY_SYMBOL);
  const { symbolOfCurrency, start, end } = p;
  const buckets = useMemo(() => {
    if (!summed || !known || !column) return [];
    const days = groups
      .filter((g) => g.day !== null && (!column.money || symbolOfCurrency(g.currency) === currency))
      .map((g) => ({ day: g.day ?? '', value: g.sums[chosen] ?? 0, count: g.count }));
    return days.length === 0 ? [] : chartBuckets(days, start, end);
  }, [summed, known, column, groups, chosen, currency, symbolOfCurrency, start, end]);

  const valueText = useMemo(() => {
    const key = column?.money ? currency : NO_CURRENCY;
    return (value: number) =>
      column ? columnSumsText(new Map([[key, value]]), column, DEFAULT_CURRENCY_SYMBOL) : String(value);
  }, [column, currency]);

  return {
    total,
    line,
    columns,
    chosen,
    choose: setChosenName,
    buckets,
    currencies,
    currency,
    chooseCurrency: setCurrencyChoice,
    valueText,
  };
}
