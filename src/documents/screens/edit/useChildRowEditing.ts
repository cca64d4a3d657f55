import { useCallback, useEffect, useMemo, useState } from 'react';
import { appendRows, confirmRow, deleteRow, type ChildRowsState } from '../../model/childRowsState';
import type { RowPlace } from '../../model/documentPlace';
import type { EditFieldSets } from '../../model/editSession';
import { newRowValues } from '../../model/gridRows';
import { tableKey } from '../../model/submitChecks';
import { gridColumns } from '../../model/templateStruct';
import type { FieldDef, FormValues, GridRow } from '../../model/types';

/** The row editor's place, when the sheet's host keeps one (the list's place, in the address). */
export interface RowEditorPlaceProps {
  /** The row editor the place names; undefined when the host keeps no place. */
  rowPlace?: RowPlace | null;
  /** The user opened or closed the row editor ("go"), or the place named a row the sheet lacks ("replace"). */
  onRowPlace?(row: RowPlace | null, how: 'go' | 'replace'): void;
}

export interface RowEditorTarget {
  table: FieldDef;
  row: GridRow | null;
  initialValues: FormValues;
}

export interface ChildRowEditing {
  /** The open row editor, or null. */
  rowTarget: RowEditorTarget | null;
  /** The open mass selection, or null. */
  massTarget: { table: FieldDef; column: FieldDef } | null;
  openRow(table: FieldDef, row: GridRow | null): void;
  confirmRow(values: FormValues): void;
  deleteRow(): void;
  cancelRow(): void;
  massSelect(table: FieldDef, column: FieldDef): void;
  confirmMass(rows: FormValues[]): void;
  cancelMass(): void;
}

interface ChildRowEditingInputs extends RowEditorPlaceProps {
  sets: EditFieldSets;
  rows: ChildRowsState['rows'];
  loading: boolean;
  updateChild(change: (s: ChildRowsState) => ChildRowsState): void;
  noteChange(): void;
}

const placeOfRow = (table: FieldDef, row: GridRow | null): RowPlace => ({
  table: tableKey(table),
  row: row ? row.id : 'new',
});

/**
 * The row editor and mass selection over the sheet's child tables. Which row editor is open has
 * one record: the host's place when it keeps one (so back, forward and a reload open and close
 * it), else the sheet's own. A place naming a row the sheet does not hold (a new row of a form
 * since left) is put right once the rows are in.
 */
export function useChildRowEditing({
  sets,
  rows,
  loading,
  updateChild,
  noteChange,
  rowPlace,
  onRowPlace,
}: ChildRowEditingInputs): ChildRowEditing {
  const hosted = rowPlace !== undefined && onRowPlace !== undefined;
  const [ownPlace, setOwnPlace] = useState<RowPlace | null>(null);
  const place = hosted ? rowPlace : ownPlace;
  const moveTo = useCallback(
    (next: RowPlace | null) => {
      if (hosted) onRowPlace?.(next, 'go');
      else setOwnPlace(next);
    },
    [hosted, onRowPlace],
  );

  const table = place && !loading ? sets.tableFields.find((t) => tableKey(t) === place.table) : undefined;
  const row =
    place && table && place.row !== 'new' ? ((rows[place.table] ?? []).find((r) => r.id === place.row) ?? null) : null;
  const missing = place !== null && !loading && (!table || (place.row !== 'new' && !row));
  const targetKey = table && !missing && place ? `${place.table}.${place.row}` : '';
  // One target per opening: its starting values stay those of the moment it opened.
  const rowTarget = useMemo<RowEditorTarget | null>(
    () =>
      table && targetKey !== ''
        ? { table, row, initialValues: row ? row.values : newRowValues(gridColumns(table)) }
        : null,
    // Only the opening (its key) makes a new target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [targetKey],
  );
  useEffect(() => {
    if (!missing) return;
    if (hosted) onRowPlace?.(null, 'replace');
    else setOwnPlace(null);
  }, [missing, hosted, onRowPlace]);

  const [massTarget, setMassTarget] = useState<{ table: FieldDef; column: FieldDef } | null>(null);

  const openRow = useCallback((t: FieldDef, r: GridRow | null) => moveTo(placeOfRow(t, r)), [moveTo]);
  const cancelRow = useCallback(() => moveTo(null), [moveTo]);
  const confirmRowValues = useCallback(
    (next: FormValues) => {
      if (!rowTarget) return;
      updateChild((s) => confirmRow(s, tableKey(rowTarget.table), rowTarget.row?.id ?? null, next));
      noteChange();
      moveTo(null);
    },
    [rowTarget, updateChild, noteChange, moveTo],
  );
  const deleteRowValues = useCallback(() => {
    if (!rowTarget?.row) return;
    const id = rowTarget.row.id;
    updateChild((s) => deleteRow(s, tableKey(rowTarget.table), id));
    noteChange();
    moveTo(null);
  }, [rowTarget, updateChild, noteChange, moveTo]);
  const massSelect = useCallback((t: FieldDef, column: FieldDef) => setMassTarget({ table: t, column }), []);
  const confirmMass = useCallback(
    (list: FormValues[]) => {
      if (!massTarget) return;
      updateChild((s) => appendRows(s, tableKey(massTarget.table), Array.isArray(list) ? list : []));
      noteChange();
      setMassTarget(null);
    },
    [massTarget, updateChild, noteChange],
  );
  const cancelMass = useCallback(() => setMassTarget(null), []);

  return {
    rowTarget,
    massTarget,
    openRow,
    confirmRow: confirmRowValues,
    deleteRow: deleteRowValues,
    cancelRow,
    massSelect,
    confirmMass,
    cancelMass,
  };
}
