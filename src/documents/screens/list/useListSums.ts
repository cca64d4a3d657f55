import { useMemo, useState } from 'react';
import { useRead } from '../../../api/useRead';
import { aggregateKey, readListAggregate } from '../../data/documentReads';
import { HINTED_ROWS } from '../../model/listOrder';
import {
  aggregateStatement,
  sumColumnsOf,
  type AggregateGroup,
  type AggregateShape,
  type SumColumn,
} from '../../model/listAggregate';
import type { FieldDef, MenuNode, RecordRow } from '../../model/types';
import type { PinnedChart } from './chartFocus';

export interface ListSums {
  /** The money and number columns of the cards; the list is summed when it has a date column too. */
  columns: SumColumn[];
  summed: boolean;
  /** The count and groups of the whole range (grouped by day and currency when summed). */
  aggregate: ListAggregate;
  /** Index of the column summed first and drawn: the first money column unless another is chosen ("Cəm"). */
  chosen: number;
  choose(name: string): void;
  /** The range a chart's bar was tapped in: kept here, as the list's content is rebuilt by each reload. */
  pinned: PinnedChart | null;
  setPinned(pinned: PinnedChart | null): void;
  /** The currency chosen for the chart; null: the one with the largest sum. */
  currency: string | null;
  setCurrency(symbol: string): void;
}

const COUNT_ONLY: AggregateShape = { dateColumn: '', currencyColumn: '', columns: [] };

/** What a list sums and draws, the aggregate of its whole range, and the choices that outlive a reload. */
export function useListSums(
  node: MenuNode,
  listSql: string,
  rows: readonly RecordRow[],
  dateColumn: string,
  currencyColumn: string,
  summaryFields: FieldDef[],
): ListSums {
  const columns = useMemo(() => sumColumnsOf(summaryFields), [summaryFields]);
  const [chosenName, setChosenName] = useState<string | null>(null);
  const [pinned, setPinned] = useState<PinnedChart | null>(null);
  const [currency, setCurrency] = useState<string | null>(null);
  const byName = columns.findIndex((c) => c.name === chosenName);
  const chosen =
    byName >= 0
      ? byName
      : Math.max(
          0,
          columns.findIndex((c) => c.money),
        );
  const summed = dateColumn !== '' && columns.length > 0;
  const shape = useMemo<AggregateShape>(
    () => (summed ? { dateColumn, currencyColumn, columns } : COUNT_ONLY),
    [summed, dateColumn, currencyColumn, columns],
  );
  const aggregate = useListAggregate(node.id, listSql, rows, shape);
  return { columns, summed, aggregate, chosen, choose: setChosenName, pinned, setPinned, currency, setCurrency };
}

export interface ListAggregate {
  /** The records in hand are the whole list: it is counted and summed from them. */
  whole: boolean;
  /** The aggregate's groups of a cut list; null for a whole one, while they are read, or when they could not be. */
  groups: AggregateGroup[] | null;
  /** The count of the whole list; null while it is not known. */
  total: number | null;
}

/**
 * The count and sums of a list's whole range. A server that applies the cap sends 201 records of a
 * longer list, and then the aggregate statement over the same date filter is read (once per
 * statement, through the read cache); any other answer holds every record, counted on the phone.
 */
function useListAggregate(
  documentId: unknown,
  listSql: string,
  rows: readonly RecordRow[],
  shape: AggregateShape,
): ListAggregate {
  const whole = rows.length !== HINTED_ROWS;
  const statement = !whole && listSql !== '' ? aggregateStatement(listSql, shape) : null;
  const read = useRead<AggregateGroup[] | null>(
    statement === null ? null : aggregateKey(documentId, statement),
    () => readListAggregate(statement ?? '', shape),
    { placeholder: null },
  );
  const groups = whole ? null : read.data;
  const total = useMemo(
    () => (whole ? rows.length : groups === null ? null : groups.reduce((n, g) => n + g.count, 0)),
    [whole, rows.length, groups],
  );
  return { whole, groups, total };
}
