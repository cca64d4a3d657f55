import { useEffect, useRef } from 'react';
import type { RowPlace } from '../../model/documentPlace';
import { tableKey } from '../../model/submitChecks';
import type { useRecordEditSheet } from '../edit/useRecordEditSheet';

/** The row editor's place, when the sheet's host keeps one (the shell's history). */
export interface RowEditorPlaceProps {
  /** The row editor the place names; undefined when the host keeps no place. */
  rowPlace?: RowPlace | null;
  /** The user opened or closed the row editor ("go"), or the place named a row the sheet lacks ("replace"). */
  onRowPlace?(row: RowPlace | null, how: 'go' | 'replace'): void;
}

const keyOf = (p: RowPlace | null | undefined) => (p ? `${p.table}.${p.row}` : '');

/**
 * Keeps the row editor and its place in step: the user's opening and closing are reported, and a
 * place that moved by itself (back, forward, a reload) opens or closes the editor once the
 * sheet's rows are in. A row the sheet does not hold (a new row of a form since left) is dropped.
 */
export function useRowEditorPlace(
  sheet: ReturnType<typeof useRecordEditSheet>,
  { rowPlace, onRowPlace }: RowEditorPlaceProps,
): void {
  const { rowTarget, loading, sets, childRows, openRow, cancelRowEdit } = sheet;
  const shown: RowPlace | null = rowTarget
    ? { table: tableKey(rowTarget.table), row: rowTarget.row ? rowTarget.row.id : 'new' }
    : null;
  const shownKey = keyOf(shown);
  const placeKey = keyOf(rowPlace);
  const lastShown = useRef(shownKey);
  useEffect(() => {
    if (!onRowPlace || rowPlace === undefined) return;
    if (shownKey !== lastShown.current) {
      lastShown.current = shownKey;
      if (shownKey !== placeKey) onRowPlace(shown, 'go');
      return;
    }
    if (placeKey === shownKey) return;
    if (rowPlace === null) {
      cancelRowEdit();
      return;
    }
    if (loading) return;
    const table = sets.tableFields.find((t) => tableKey(t) === rowPlace.table);
    const row =
      rowPlace.row === 'new' ? null : ((childRows[rowPlace.table] ?? []).find((r) => r.id === rowPlace.row) ?? null);
    if (!table || (rowPlace.row !== 'new' && !row)) onRowPlace(null, 'replace');
    else openRow(table, row);
  });
}
