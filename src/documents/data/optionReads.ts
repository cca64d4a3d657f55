/** Reads of fields' options: the statements the option model names, run on the business data channel. */
import { runQuery } from '../../api/client';
import { isLinkedRecordField, isOwnListField } from '../model/fieldTypes';
import {
  linkedOptionsOf,
  linkedTargets,
  listOptionsOf,
  listOptionsSource,
  massDisplayOptionsOf,
  massDisplayQuery,
} from '../model/options';
import type { FieldDef, OptionItem } from '../model/types';

/** A "List" field's options; a failed query rejects (so a cache can forget it). */
async function readListOptions(field: FieldDef): Promise<OptionItem[]> {
  const source = listOptionsSource(field);
  if (!source) return [];
  if ('listed' in source) return source.listed;
  return listOptionsOf(await runQuery(source.query));
}

/** A "List" field's options; a failed query gives none. */
export function resolveListOptions(field: FieldDef): Promise<OptionItem[]> {
  return readListOptions(field).catch((): OptionItem[] => []);
}

/** A "LinkedButton" field's options: the records of each of its target templates, in order. */
export async function resolveLinkedButtonOptions(field: FieldDef): Promise<OptionItem[]> {
  const lists = await Promise.all(
    linkedTargets(field).map(async (target) => (target ? linkedOptionsOf(await runQuery(target.query), target) : [])),
  );
  return lists.flat();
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

/** The options mass selection offers: its display query's rows, else the column's ordinary options. */
export async function resolveMassSelectionDisplayOptions(column: FieldDef): Promise<OptionItem[]> {
  const query = massDisplayQuery(column);
  if (query !== null) {
    try {
      const options = massDisplayOptionsOf(await runQuery(query));
      if (options.length > 0) return options;
    } catch {
      // falls back to the column's ordinary options
    }
  }
  return resolveFieldOptions(column);
}
