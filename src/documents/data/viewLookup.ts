import { EMPTY_PLACEHOLDER } from '../model/fieldValues';
import { firstRowOf, rowValueFor } from '../model/records';
import { findBySqlName } from '../model/templateStruct';
import type { FieldDef, FieldLookup, FieldTab, RecordRow } from '../model/types';

/**
 * Placeholder lookup of the detail sheet's view queries: the named field among the given tab's
 * fields (or all tabs' fields without a tab), then among the header fields; its value is the
 * record's raw value under the referenced name.
 */
export function buildViewLookup(
  tabs: readonly FieldTab[],
  headerFields: readonly FieldDef[],
  row: RecordRow,
): FieldLookup {
  return (fieldName, tabName) => {
    const pool =
      tabName === undefined
        ? tabs.flatMap((t) => t.fields)
        : tabs.filter((t) => t.tabName === tabName).flatMap((t) => t.fields);
    const field = findBySqlName(pool, fieldName) ?? findBySqlName(headerFields, fieldName);
    if (!field) return null;
    return { field, value: row[fieldName] };
  };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The value shown for a "View" field: the first result row's member named like the field, else
 * that row's first member; the placeholder when there is nothing to show.
 */
export function viewValueText(field: FieldDef, rows: readonly RecordRow[]): string {
  const first = firstRowOf(rows);
  if (first === null) return EMPTY_PLACEHOLDER;
  const value = rowValueFor(first, field.sql_name);
  if (value === undefined || value === null || value === '') return EMPTY_PLACEHOLDER;
  return asText(value);
}
