import { runQuery } from '../../api/client';
import { isObject } from '../../api/protocol';
import { isLinkedRecordField, isOwnListField, takesOptions, valueText } from './fieldTypes';
import type { FieldDef, JsonValue, LinkedTemplate, OptionItem, OptionsCache, RecordRow } from './types';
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

/** A "List" field's options; a failed query rejects (so a cache can forget it). */
async function readListOptions(field: FieldDef): Promise<OptionItem[]> {
  const text = field?.List;
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Elements are taken as they are; only those that are not objects (null, 5) are left out,
    // since every screen reads an option's members.
    if (Array.isArray(parsed)) return parsed.filter(isObject).map(fittingOption) as unknown as OptionItem[];
  } catch {
    // not JSON: a query
  }
  const rows = objectRows(await runQuery(text));
  return rows.map((row) => ({ id: row.id as JsonValue, name: optionName(row.name) }));
}

export function resolveListOptions(field: FieldDef): Promise<OptionItem[]> {
  return readListOptions(field).catch((): OptionItem[] => []);
}

function positions(pair: unknown): [unknown, unknown] {
  return Array.isArray(pair) ? [pair[0], pair[1]] : [0, 1];
}

function columnAt(list: unknown[], position: unknown): string | null {
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return null;
  const entry = list[position];
  return isObject(entry) ? nonEmptyText(entry.sql_name) : null;
}

/** Options of one target template: its records, by the id and name columns that the positions pick. */
async function targetOptions(template: unknown, fieldList: unknown, positionPair: unknown): Promise<OptionItem[]> {
  if (!isObject(template)) return [];
  const target = template as LinkedTemplate;
  const table = nonEmptyText(target.resource_table);
  const query = nonEmptyText(target.resource_query) ?? (table ? `SELECT * FROM ${table}` : null);
  if (!query) return [];
  const list = Array.isArray(fieldList) ? fieldList : [];
  const [idPos, namePos] = positions(positionPair);
  const idColumn = columnAt(list, idPos);
  const nameColumn = columnAt(list, namePos) ?? columnAt(list, 1) ?? idColumn;
  if (!idColumn || !nameColumn) return [];
  const rows = objectRows(await runQuery(query));
  return rows
    .filter((row) => row[idColumn] !== undefined && row[idColumn] !== null)
    .map((row) => ({ id: row[idColumn] as JsonValue, name: optionName(row[nameColumn]) }));
}

export async function resolveLinkedButtonOptions(field: FieldDef): Promise<OptionItem[]> {
  const several = field?.LinkedTemplates;
  if (Array.isArray(several) && several.length > 1) {
    const lists = await Promise.all(
      several.map((entry: unknown) =>
        isObject(entry)
          ? targetOptions(entry.template, entry.linkedList, entry.LinkedButtonField)
          : Promise.resolve([]),
      ),
    );
    return lists.flat();
  }
  const single = field?.LinkedButton;
  if (!Array.isArray(single)) return [];
  return targetOptions(single[0], single[1], field.LinkedButtonField);
}

export function resolveFieldOptions(field: FieldDef): Promise<OptionItem[]> {
  if (isOwnListField(field)) return resolveListOptions(field);
  if (isLinkedRecordField(field)) return resolveLinkedButtonOptions(field);
  return Promise.resolve([]);
}

/** A field's options where any failed read rejects, "List" queries included: what a cache may keep. */
export function readFieldOptions(field: FieldDef): Promise<OptionItem[]> {
  if (isOwnListField(field)) return readListOptions(field);
  return resolveFieldOptions(field);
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

export async function resolveMassSelectionDisplayOptions(column: FieldDef): Promise<OptionItem[]> {
  const query = column?.mass_selection_display_query;
  if (typeof query === 'string' && query.trim() !== '') {
    try {
      const options = objectRows(await runQuery(query))
        .filter((row) => row.id !== undefined && row.id !== null)
        .map((row) => {
          const extra: Record<string, unknown> = {};
          for (const [key, value] of Object.entries(row)) {
            if (key !== 'id' && key !== 'name') extra[key] = value;
          }
          return { id: row.id as JsonValue, name: optionName(row.name), extra };
        });
      if (options.length > 0) return options;
    } catch {
      // falls back to the column's ordinary options
    }
  }
  return resolveFieldOptions(column);
}

export async function buildOptionsCache(fields: FieldDef[]): Promise<OptionsCache> {
  const listFields = (Array.isArray(fields) ? fields : []).filter((f) => isObject(f) && takesOptions(f));
  const loaded = await Promise.all(listFields.map((field) => resolveFieldOptions(field).catch((): OptionItem[] => [])));
  const cache: OptionsCache = {};
  listFields.forEach((field, i) => {
    cache[valueText(field.id)] = optionNames(loaded[i]);
  });
  return cache;
}
