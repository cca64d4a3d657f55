import { EMPTY_PLACEHOLDER } from './fieldValues';
import { isChosenOption, typeOf } from './fieldTypes';
import { summarizeRow } from './gridRows';
import { tableKey } from './submitChecks';
import { fieldLabel, gridColumns } from './templateStruct';
import type { MergeConflict } from './threeWayMerge';
import type { FieldDef, FormValue, GridRow, OptionsCache } from './types';

/** One line of the conflict sheet: what it is, and its value on the server and in the form, as shown. */
export interface ConflictItem {
  key: string;
  label: string;
  theirs: string;
  mine: string;
}

export const ROW_REMOVED_TEXT = 'Silinib';

/** A form value as the app shows it: option names, "Bəli"/"Xeyr", dates in the local form, the money symbol. */
export function shownFormValue(field: FieldDef | undefined, value: FormValue | undefined, symbol: string): string {
  if (value === undefined || value === null || value === '')
    return typeOf(field).editor === 'checkbox' ? 'Xeyr' : EMPTY_PLACEHOLDER;
  if (isChosenOption(value)) return value.label !== '' ? value.label : EMPTY_PLACEHOLDER;
  return typeOf(field).display(value, symbol, null);
}

function shownRow(table: FieldDef, row: GridRow | null, labels: OptionsCache): string {
  if (row === null) return ROW_REMOVED_TEXT;
  const { primary, subtitle } = summarizeRow(gridColumns(table), row.values, labels, table);
  return subtitle ? `${primary} · ${subtitle}` : primary;
}

/** The sheet's lines for the conflicts of a merge, in their order. */
export function conflictItems(
  conflicts: MergeConflict[],
  fields: FieldDef[],
  tableFields: FieldDef[],
  labels: OptionsCache,
  symbol: string,
): ConflictItem[] {
  return conflicts.map((c) => {
    if (c.kind === 'field') {
      const field = fields.find((f) => f.sql_name === c.name);
      return {
        key: c.key,
        label: field ? fieldLabel(field) : c.name,
        theirs: shownFormValue(field, c.theirs, symbol),
        mine: shownFormValue(field, c.mine, symbol),
      };
    }
    const table = tableFields.find((t) => tableKey(t) === c.table);
    const shown = (row: GridRow | null) =>
      table ? shownRow(table, row, labels) : row ? EMPTY_PLACEHOLDER : ROW_REMOVED_TEXT;
    return {
      key: c.key,
      label: `${table ? fieldLabel(table) : c.table} → ${shown(c.mine ?? c.theirs).split(' · ')[0]}`,
      theirs: shown(c.theirs),
      mine: shown(c.mine),
    };
  });
}
