import { EMPTY_PLACEHOLDER, formatFormValue } from './fieldValues';
import { typeOf } from './fieldTypes';
import { applyDateDefaults, isChosenOption, recordToFormValues } from './formValues';
import { fieldLabel, rowSummaryColumns } from './templateStruct';
import type { FieldDef, FormValue, FormValues, OptionsCache } from './types';

export interface RowSummary {
  primary: string;
  subtitle: string;
}

/**
 * Starting values of a new child row: empty values by type, then today's date / the current time
 * for date columns without a default. Child rows never run their `default_data` queries.
 */
export function newRowValues(columns: FieldDef[]): FormValues {
  const values = recordToFormValues(columns, null);
  applyDateDefaults(columns, values);
  return values;
}

/** The columns a row card shows: the table's summary columns, else the first three. */
export function chosenCols(columns: FieldDef[], tableField?: FieldDef | null): FieldDef[] {
  const listed = tableField ? rowSummaryColumns(tableField, columns) : null;
  if (listed && listed.length > 0) return listed;
  return columns.slice(0, 3);
}

function cellText(column: FieldDef, value: FormValue | undefined, labelCache: OptionsCache): string {
  if (isChosenOption(value)) {
    const byColumn =
      labelCache && column.id !== undefined && column.id !== null ? labelCache[String(column.id)] : undefined;
    const cached = byColumn ? byColumn[String(value.id)] : undefined;
    if (cached) return cached;
    return value.label ? value.label : EMPTY_PLACEHOLDER;
  }
  if (typeOf(column).editor === 'checkbox') return typeOf(column).display(value, '', null);
  return formatFormValue(column, value);
}

/** The text of a row card: the first chosen column, then "label: text" of the others. */
export function summarizeRow(
  columns: FieldDef[],
  values: FormValues,
  labelCache: OptionsCache,
  tableField?: FieldDef | null,
): RowSummary {
  const chosen = chosenCols(columns, tableField);
  if (chosen.length === 0) return { primary: EMPTY_PLACEHOLDER, subtitle: '' };
  const text = (c: FieldDef) => cellText(c, c.sql_name !== undefined ? values[c.sql_name] : undefined, labelCache);
  const primary = text(chosen[0]);
  const subtitle = chosen
    .slice(1)
    .map((c) => `${fieldLabel(c)}: ${text(c)}`)
    .join(' · ');
  return { primary, subtitle };
}
