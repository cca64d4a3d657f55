/**
 * The reads of document screens, each through the read cache under its document's key, so that
 * screens showing the same document share them and a save or delete invalidates them together.
 */
import { runQuery, stripEmptyPlaceholder } from '../../api/client';
import { cachedRead, invalidateReads } from '../../api/readCache';
import { isOwnListField, takesOptions, valueText } from '../model/fieldTypes';
import { optionNames } from '../model/options';
import { MAX_LIST_ROWS } from '../model/records';
import { readFieldOptions } from './optionReads';
import { getGridRows } from './recordReads';
import type { FieldDef, MenuNode, OptionItem, OptionsCache, RecordRow } from '../model/types';
import { documentKey } from './structureRead';

/** How long a document's option lists are reused: they change far less often than records do. */
export const OPTIONS_FRESH_MS = 5 * 60_000;

/** The records a list shows (at most 200) and how many the server's answer held. */
export interface ListRecords {
  rows: RecordRow[];
  received: number;
}

async function listRecords(sql: string): Promise<ListRecords> {
  if (sql === '') return { rows: [], received: 0 };
  const all = stripEmptyPlaceholder(await runQuery(sql));
  return { rows: all.length > MAX_LIST_ROWS ? all.slice(0, MAX_LIST_ROWS) : all, received: all.length };
}

/**
 * At most 200 records of the list query, with the number the answer held, so the list can say
 * when it shows only part of it (shared while on their way, never reused afterwards).
 */
export function readRecords(node: MenuNode, sql: string): Promise<ListRecords> {
  return cachedRead(`${documentKey(node.id)}records:${sql}`, () => listRecords(sql)).promise;
}

/**
 * One field's option list, read once per document within the freshness window and shared by the
 * list, the detail sheet, the edit sheet, the row editor and mass selection. A failed read is not
 * kept, so the next reader asks again: a "List" query that failed gives an empty list, other
 * failures reject, as `resolveFieldOptions` does.
 */
export function readFieldOptionItems(documentId: unknown, field: FieldDef): Promise<OptionItem[]> {
  const key = `${documentKey(documentId)}options:${JSON.stringify([field.id, field.sql_name])}`;
  const read = cachedRead(key, () => readFieldOptions(field), OPTIONS_FRESH_MS).promise;
  return isOwnListField(field) ? read.catch((): OptionItem[] => []) : read;
}

/**
 * Option names (field id → option id → name) of the given fields, taken from their cached option
 * lists, so names and lists share one request per field. Fields without options add nothing and
 * ask nothing; a list that could not be read gives no names.
 */
export async function readOptionNames(documentId: unknown, fields: readonly FieldDef[]): Promise<OptionsCache> {
  const listFields = fields.filter(takesOptions);
  const lists = await Promise.all(
    listFields.map((f) => readFieldOptionItems(documentId, f).catch((): OptionItem[] => [])),
  );
  const cache: OptionsCache = {};
  listFields.forEach((field, i) => {
    cache[valueText(field.id)] = optionNames(lists[i]);
  });
  return cache;
}

/** A record's rows of one child table (shared while on their way). */
export function readChildRows(documentId: unknown, field: FieldDef, recordId: unknown): Promise<RecordRow[]> {
  const key = `${documentKey(documentId)}rows:${JSON.stringify([field.id, String(recordId)])}`;
  return cachedRead(key, () => getGridRows(field, recordId)).promise;
}

/** Key of a document's list for a date range: its structure and records, read together. */
export function listKey(documentId: unknown, start: string, end: string): string {
  return `${documentKey(documentId)}list:${JSON.stringify([start, end])}`;
}

/** Key of the option names of several fields (the names of a list or a detail sheet). */
export function optionNamesKey(documentId: unknown, fields: readonly FieldDef[]): string {
  return `${documentKey(documentId)}names:${JSON.stringify(fields.map((f) => [f.id, f.sql_name]))}`;
}

/** Key of a record's rows of several child tables (the tables of a detail sheet's tab). */
export function childRowsKey(documentId: unknown, tables: readonly FieldDef[], recordId: unknown): string {
  return `${documentKey(documentId)}tableRows:${JSON.stringify([tables.map((f) => f.id), String(recordId)])}`;
}

/** After a save or delete: everything read of the document is asked anew. */
export function invalidateDocument(documentId: unknown): void {
  invalidateReads(documentKey(documentId));
}
