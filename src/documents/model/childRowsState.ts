import { recordToFormValues } from './formValues';
import type { FieldDef, FormValues, GridRow, RecordRow } from './types';

/** The child rows of an edit sheet with the one "new_" counter that all its tables share. */
export interface ChildRowsState {
  /** Table field id (as text) → rows in order. */
  rows: Record<string, GridRow[]>;
  /** Last "new_" number used; "new_0" is the parent placeholder and never a row id. */
  counter: number;
}

export const EMPTY_CHILD_ROWS: ChildRowsState = { rows: {}, counter: 0 };

/** A confirmed row: an existing one keeps its id and place; a new one (rowId none) is appended. */
export function confirmRow(
  state: ChildRowsState,
  table: string,
  rowId: string | null,
  values: FormValues,
): ChildRowsState {
  const current = state.rows[table] ?? [];
  if (rowId !== null && current.some((r) => r.id === rowId)) {
    return {
      ...state,
      rows: { ...state.rows, [table]: current.map((r) => (r.id === rowId ? { id: r.id, values } : r)) },
    };
  }
  const counter = state.counter + 1;
  return { counter, rows: { ...state.rows, [table]: [...current, { id: `new_${counter}`, values }] } };
}

export function deleteRow(state: ChildRowsState, table: string, rowId: string): ChildRowsState {
  const current = state.rows[table] ?? [];
  return { ...state, rows: { ...state.rows, [table]: current.filter((r) => r.id !== rowId) } };
}

/** Mass selection: one new row per values map, in order. */
export function appendRows(state: ChildRowsState, table: string, list: FormValues[]): ChildRowsState {
  let counter = state.counter;
  const added = list.map((values) => {
    counter += 1;
    return { id: `new_${counter}`, values };
  });
  return { counter, rows: { ...state.rows, [table]: [...(state.rows[table] ?? []), ...added] } };
}

/** Loaded child records as rows: the record's id as text, its position when it has none. */
export function gridRowsFromRecords(records: RecordRow[], columns: FieldDef[]): GridRow[] {
  return records.map((record, i) => ({
    id: record.id === undefined || record.id === null ? String(i) : String(record.id),
    values: recordToFormValues(columns, record),
  }));
}
