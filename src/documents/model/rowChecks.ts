import { isRequired, isValueMissing, validateFormat } from './formValues';
import { fieldLabel } from './templateStruct';
import type { FieldDef, FormValues } from './types';

/**
 * The checks a row must pass before the row editor hands it back, in this order: required
 * columns (read-only ones included), date shapes, then the columns' validation messages.
 * Gives the message to show, or null when the row is accepted.
 */
export function checkRow(
  columns: FieldDef[],
  values: FormValues,
  validationMessages: Readonly<Record<string, string | null | undefined>>,
): string | null {
  for (const column of columns) {
    if (!isRequired(column)) continue;
    const name = column.sql_name;
    if (isValueMissing(column, values[name])) return `"${fieldLabel(column)}" doldurulmalıdır`;
  }
  for (const column of columns) {
    const message = validateFormat(column, values[column.sql_name] ?? null);
    if (message) return message;
  }
  for (const column of columns) {
    const message = validationMessages[column.sql_name];
    if (message) return `"${fieldLabel(column)}": ${message}`;
  }
  return null;
}
