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
export function shownFormValue(field: FieldDef, value: FormValue | undefined, symbol: string): string {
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
      const field = fields.find((f) => f.sql_name === c.name) ?? { sql_name: c.name };
      return {
        key: c.key,
        label: fieldLabel(field),
        theirs: shownFormValue(field, c.theirs, symbol),
        mine: shownFormValue(field, c.mine, symbol),
      };
    }
    const table: FieldDef = tableFields.find((t) => tableKey(t) === c.table) ?? { sql_name: c.table };
    return {
      key: c.key,
      label: `${fieldLabel(table)} → ${shownRow(table, c.mine ?? c.theirs, labels).split(' · ')[0]}`,
      theirs: shownRow(table, c.theirs, labels),
      mine: shownRow(table, c.mine, labels),
    };
  });
}
