import type { RunQuery } from './formEngine';
import { isRequired, isValueMissing, validateFormat } from './formValues';
import { fieldLabel } from './templateStruct';
import type { FieldDef, FieldLookup, FormValues } from './types';
import { validationMessage } from './validationRuns';

/**
 * The checks a row must pass before it enters a child table (from the row editor or from mass
 * selection), in this order: required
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

/**
 * Runs every column's validation query over the row once, with the row's lookup (empty numbers
 * stay NULL, as in the row editor's checks). A query that fails gives no message, as there.
 */
export async function runRowValidations(
  columns: FieldDef[],
  lookup: FieldLookup,
  runQuery: RunQuery,
): Promise<Record<string, string | null>> {
  const checked = columns.filter((c) => typeof c.validation_query === 'string' && c.validation_query !== '');
  const messages = await Promise.all(
    checked.map((c) =>
      runQuery(c.validation_query, lookup).then(
        (rows) => validationMessage(rows),
        () => null,
      ),
    ),
  );
  const out: Record<string, string | null> = {};
  checked.forEach((c, i) => {
    out[c.sql_name ?? ''] = messages[i];
  });
  return out;
}
