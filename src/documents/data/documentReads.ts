/**
 * The reads of document screens, each through the read cache under its document's key, so that
 * screens showing the same document share them and a save or delete invalidates them together.
 */
import { runQuery, stripEmptyPlaceholder, type QueryHints } from '../../api/client';
import { isObject } from '../../api/protocol';
import { cachedRead, invalidateReads } from '../../api/readCache';
import { isOwnListField, takesOptions, valueText } from '../model/fieldTypes';
import { readAggregate, type AggregateGroup, type AggregateShape } from '../model/listAggregate';
import { optionNames } from '../model/options';
import { recordByIdStatement } from '../model/recordStatement';
import { readFieldOptions } from './optionReads';
import { getGridRows } from './recordReads';
import type { FieldDef, MenuNode, OptionItem, OptionsCache, RecordRow } from '../model/types';
import { documentKey } from './structureRead';

/** How long a document's option lists are reused: they change far less often than records do. */
export const OPTIONS_FRESH_MS = 5 * 60_000;

/**
 * The records of the list query as the server answered them, asked with the list's cap and order
 * as request hints: 201 in that order from a server that applies them, all of them from one that
 * does not (the list sorts them and keeps 200). Shared while on their way, never reused afterwards.
 */
export function readRecords(node: MenuNode, sql: string, hints: QueryHints = {}): Promise<RecordRow[]> {
  if (sql === '') return Promise.resolve([]);
  return cachedRead(`${documentKey(node.id)}records:${JSON.stringify([sql, hints])}`, async () =>
    stripEmptyPlaceholder(await runQuery(sql, hints)),
  ).promise;
}

/** The groups of a list's aggregate statement; an answer that is no list fails the read. */
export async function readListAggregate(sql: string, shape: AggregateShape): Promise<AggregateGroup[]> {
  const groups = readAggregate(await runQuery(sql), shape);
  if (groups === null) throw new Error('unreadable aggregate');
  return groups;
}

/** Key of a list's aggregate statement (the statement holds its date filter). */
export function aggregateKey(documentId: unknown, sql: string): string {
  return `${documentKey(documentId)}aggregate:${sql}`;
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

/** Key of one record read by its id, whatever the list's range or search. */
export function recordKey(documentId: unknown, recordId: string): string {
  return `${documentKey(documentId)}record:${recordId}`;
}

/**
 * One record as the list shows it, read by its id (an address, or a saved record the list does not
 * show): null when the server has no such record, or the node has no list query to read it by.
 */
export async function readRecordById(node: MenuNode, recordId: string): Promise<RecordRow | null> {
  const sql = recordByIdStatement(node, recordId);
  if (sql === null) return null;
  const rows = stripEmptyPlaceholder(await runQuery(sql));
  return rows.find((r) => isObject(r) && String(r.id) === recordId) ?? null;
}

/**
 * Key of one opening's form load in the edit sheet (its option lists, child rows, defaults and
 * kept draft): each opening reads its own, so a sheet opened again never takes the load of one
 * just closed.
 */
export function editFormKey(documentId: unknown, recordId: unknown, opening: number): string {
  return `${documentKey(documentId)}form:${JSON.stringify([recordId === undefined || recordId === null ? null : String(recordId), opening])}`;
}

/** Key of the option lists of several list columns (a row editor's columns). */
export function optionListsKey(documentId: unknown, fields: readonly FieldDef[]): string {
  return `${documentKey(documentId)}lists:${JSON.stringify(fields.map((f) => [f.id, f.sql_name]))}`;
}

/** Key of mass selection's lists: the options it offers for `column` and the table's option lists. */
export function massListsKey(documentId: unknown, column: FieldDef, columns: readonly FieldDef[]): string {
  return `${documentKey(documentId)}mass:${JSON.stringify([[column.id, column.sql_name], columns.map((f) => [f.id, f.sql_name])])}`;
}
