import { isObject } from '../../api/protocol';
import { valueText } from './fieldTypes';
import type { FieldDef, JsonValue, LinkedTemplate, OptionItem, RecordRow } from './types';
import { clipText, TEXT_LIMITS } from '../../shared/clipText';

/** An option's name as lists, cards and pickers show it: never longer than their rows. */
const optionName = (value: unknown): string => clipText(valueText(value), TEXT_LIMITS.optionName);

/** A listed option whose name would not fit gets a cut copy; the others stay as they are. */
const fittingOption = (option: Record<string, unknown>): Record<string, unknown> =>
  typeof option.name === 'string' && option.name.length > TEXT_LIMITS.optionName
    ? { ...option, name: optionName(option.name) }
    : option;

const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const objectRows = (rows: unknown): RecordRow[] => (Array.isArray(rows) ? rows.filter(isObject) : []) as RecordRow[];

/** A "List" field's own options: the listed ones (its `List` text is JSON), or else its query. */
export function listOptionsSource(field: FieldDef): { listed: OptionItem[] } | { query: string } | null {
  const text = field?.List;
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Elements are taken as they are; only those that are not objects (null, 5) are left out,
    // since every screen reads an option's members.
    if (Array.isArray(parsed)) return { listed: parsed.filter(isObject).map(fittingOption) as unknown as OptionItem[] };
  } catch {
    // not JSON: a query
  }
  return { query: text };
}

/** Options of a "List" query's rows (`id`, `name`). */
export function listOptionsOf(rows: unknown): OptionItem[] {
  return objectRows(rows).map((row) => ({ id: row.id as JsonValue, name: optionName(row.name) }));
}

function positions(pair: unknown): [unknown, unknown] {
  return Array.isArray(pair) ? [pair[0], pair[1]] : [0, 1];
}

function columnAt(list: unknown[], position: unknown): string | null {
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return null;
  const entry = list[position];
  return isObject(entry) ? nonEmptyText(entry.sql_name) : null;
}

/** One target template of a "LinkedButton" field: the query of its records and the columns read. */
export interface LinkedTarget {
  query: string;
  idColumn: string;
  nameColumn: string;
}

/** The target, by the id and name columns that the positions pick; null when it names none. */
function linkedTarget(template: unknown, fieldList: unknown, positionPair: unknown): LinkedTarget | null {
  if (!isObject(template)) return null;
  const target = template as LinkedTemplate;
  const table = nonEmptyText(target.resource_table);
  const query = nonEmptyText(target.resource_query) ?? (table ? `SELECT * FROM ${table}` : null);
  if (!query) return null;
  const list = Array.isArray(fieldList) ? fieldList : [];
  const [idPos, namePos] = positions(positionPair);
  const idColumn = columnAt(list, idPos);
  const nameColumn = columnAt(list, namePos) ?? columnAt(list, 1) ?? idColumn;
  return idColumn && nameColumn ? { query, idColumn, nameColumn } : null;
}

/** The targets whose records a "LinkedButton" field offers, in order (null: one that offers nothing). */
export function linkedTargets(field: FieldDef): Array<LinkedTarget | null> {
  const several = field?.LinkedTemplates;
  if (Array.isArray(several) && several.length > 1) {
    return several.map((entry: unknown) =>
      isObject(entry) ? linkedTarget(entry.template, entry.linkedList, entry.LinkedButtonField) : null,
    );
  }
  const single = field?.LinkedButton;
  if (!Array.isArray(single)) return [];
  return [linkedTarget(single[0], single[1], field.LinkedButtonField)];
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
  const query = column?.mass_selection_display_query;
  return typeof query === 'string' && query.trim() !== '' ? query : null;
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
