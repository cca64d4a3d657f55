import { EMPTY_PLACEHOLDER } from '../model/fieldValues';
import type { FieldDef, FieldLookup, FieldTab, RecordRow } from '../model/types';

function findBySqlName(fields: readonly FieldDef[], name: string): FieldDef | undefined {
  return fields.find((f) => f && f.sql_name === name);
}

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
        ? tabs.flatMap((t) => t.fields ?? [])
        : tabs.filter((t) => t.tabName === tabName).flatMap((t) => t.fields ?? []);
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
  const first = rows[0];
  if (first === null || typeof first !== 'object') return EMPTY_PLACEHOLDER;
  const name = field.sql_name;
  let value: unknown;
  if (name !== undefined && Object.prototype.hasOwnProperty.call(first, name)) {
    value = first[name];
  } else {
    const keys = Object.keys(first);
    value = keys.length > 0 ? first[keys[0]] : undefined;
  }
  if (value === undefined || value === null || value === '') return EMPTY_PLACEHOLDER;
  return asText(value);
}
