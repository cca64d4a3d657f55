import { isObject } from '../../api/protocol';
import { valueText } from './fieldTypes';
import type { FieldDef, JsonValue, LinkedTarget, ListOptionsSource, OptionItem, RecordRow } from './types';
import { clipText, TEXT_LIMITS } from '../../shared/clipText';

/** An option's name as lists, cards and pickers show it: never longer than their rows. */
const optionName = (value: unknown): string => clipText(valueText(value), TEXT_LIMITS.optionName);

const objectRows = (rows: unknown): RecordRow[] => (Array.isArray(rows) ? rows.filter(isObject) : []) as RecordRow[];

/** A "List" field's own options: the listed ones (its `List` text is JSON), or else its query. */
export function listOptionsSource(field: FieldDef): ListOptionsSource | null {
  return field.listOptions;
}

/** Options of a "List" query's rows (`id`, `name`). */
export function listOptionsOf(rows: unknown): OptionItem[] {
  return objectRows(rows).map((row) => ({ id: row.id as JsonValue, name: optionName(row.name) }));
}

export type { LinkedTarget };

/** The targets whose records a "LinkedButton" field offers, in order (null: one that offers nothing). */
export function linkedTargets(field: FieldDef): Array<LinkedTarget | null> {
  return field.linkedTargets;
}

/** Options of one target's records. */
export function linkedOptionsOf(rows: unknown, { idColumn, nameColumn }: LinkedTarget): OptionItem[] {
  return objectRows(rows)
    .filter((row) => row[idColumn] !== undefined && row[idColumn] !== null)
    .map((row) => ({ id: row[idColumn] as JsonValue, name: optionName(row[nameColumn]) }));
}

/** How the edit side reads a field's options (the cached read of its document, or `resolveFieldOptions`). */
export type OptionLoader = (field: FieldDef) => Promise<OptionItem[]>;

/** Option id as text → name, of a loaded list; entries without an id are left out. */
export function optionNames(list: unknown): Record<string, string> {
  const names: Record<string, string> = {};
  for (const option of Array.isArray(list) ? list : []) {
    if (!isObject(option) || option.id === undefined || option.id === null) continue;
    names[valueText(option.id)] = optionName(option.name);
  }
  return names;
}

/** The mass selection's display query of a column; null when it has none. */
export function massDisplayQuery(column: FieldDef): string | null {
  const query = column.mass_selection_display_query;
  return query !== null && query.trim() !== '' ? query : null;
}

/** Options of a display query's rows: `id`, `name`, and every other member as the option's extras. */
export function massDisplayOptionsOf(rows: unknown): OptionItem[] {
  return objectRows(rows)
    .filter((row) => row.id !== undefined && row.id !== null)
    .map((row) => {
      const extra: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(row)) {
        if (key !== 'id' && key !== 'name') extra[key] = value;
      }
      return { id: row.id as JsonValue, name: optionName(row.name), extra };
    });
}
