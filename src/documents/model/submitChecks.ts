import { isRequired, isValueMissing, validateFormat } from './formValues';
import { fieldLabel, gridColumns, isReadOnlyField } from './templateStruct';
import type { FieldDef, FormValues, GridRow, RecordRow } from './types';

export const NO_REAL_ID_MESSAGE = 'Bu sənədin real ID-si tapılmadı — redaktə mümkün deyil.';

export interface SubmitCheckInput {
  mode: 'new' | 'edit';
  initialRow: RecordRow | null;
  editable: FieldDef[];
  tableFields: FieldDef[];
  values: FormValues;
  /** Table field id (as text) → its rows. */
  gridRows: Record<string, GridRow[]>;
  fieldErrors: Record<string, string | null | undefined>;
}

export function tableKey(tableField: FieldDef): string {
  return String(tableField.id);
}

function hasRealId(row: RecordRow | null): boolean {
  const id = row?.id;
  return id !== undefined && id !== null && id !== '';
}

/** Why the record may not be saved, and the field at fault (its `sql_name`; the child table's for a row). */
export interface SubmitFault {
  message: string;
  field: string | null;
}

/** The first reason the record may not be saved, checked in a fixed order; none when it may. */
export function findSubmitProblem(input: SubmitCheckInput): string | null {
  return findSubmitFault(input)?.message ?? null;
}

/** The first reason the record may not be saved with the field it is about; none when it may. */
export function findSubmitFault(input: SubmitCheckInput): SubmitFault | null {
  const { mode, initialRow, editable, tableFields, values, gridRows, fieldErrors } = input;
  const at = (field: FieldDef, message: string): SubmitFault => ({ message, field: field.sql_name });
  if (mode === 'edit' && !hasRealId(initialRow)) return { message: NO_REAL_ID_MESSAGE, field: null };

  // A read-only field cannot be filled by the user, so it never blocks the save.
  for (const field of editable) {
    if (!isRequired(field) || isReadOnlyField(field)) continue;
    if (isValueMissing(field, values[field.sql_name])) return at(field, `"${fieldLabel(field)}" doldurulmalıdır`);
  }

  for (const field of editable) {
    const message = validateFormat(field, values[field.sql_name] ?? null);
    if (message) return at(field, message);
  }

  // Child columns are checked whether read-only or not: a row editor cascade should have filled them.
  for (const table of tableFields) {
    const columns = gridColumns(table);
    for (const row of gridRows[tableKey(table)] ?? []) {
      for (const column of columns) {
        if (!isRequired(column)) continue;
        if (isValueMissing(column, row.values[column.sql_name])) {
          return at(table, `"${fieldLabel(table)}" → "${fieldLabel(column)}" doldurulmalıdır`);
        }
      }
    }
  }

  for (const field of editable) {
    const message = fieldErrors[field.sql_name];
    if (typeof message === 'string' && message !== '') return at(field, `"${fieldLabel(field)}": ${message}`);
  }
  return null;
}
