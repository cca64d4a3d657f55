/**
 * The reads of document screens, each through the read cache under its document's key, so that
 * screens showing the same document share them and a save or delete invalidates them together.
 */
import { runQuery, stripEmptyPlaceholder } from '../../api/client';
import { cachedRead, invalidateReads, type CachedRead } from '../../api/readCache';
import { buildOptionsCache } from '../model/options';
import { MAX_LIST_ROWS, getGridRows } from '../model/records';
import type { FieldDef, MenuNode, OptionsCache, RecordRow } from '../model/types';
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

/** One field's option names, read once per document within the freshness window. */
function fieldOptions(documentId: unknown, field: FieldDef): CachedRead<OptionsCache> {
  const key = `${documentKey(documentId)}options:${JSON.stringify([field.id ?? null, field.sql_name ?? null])}`;
  return cachedRead(key, () => buildOptionsCache([field]), OPTIONS_FRESH_MS);
}

/**
 * Option names (field id → option id → name) of the given fields, each list read once per
 * document and shared by the list, the detail sheet, the edit sheet, the row editor and mass
 * selection. Fields without options add nothing and ask nothing.
 */
export async function readOptionNames(documentId: unknown, fields: readonly FieldDef[]): Promise<OptionsCache> {
  const parts = await Promise.all(fields.map((f) => fieldOptions(documentId, f).promise.catch((): OptionsCache => ({}))));
  return Object.assign({}, ...parts) as OptionsCache;
}

/** A record's rows of one child table (shared while on their way). */
export function readChildRows(documentId: unknown, field: FieldDef, recordId: unknown): Promise<RecordRow[]> {
  const key = `${documentKey(documentId)}rows:${JSON.stringify([field.id ?? null, String(recordId)])}`;
  return cachedRead(key, () => getGridRows(field, recordId)).promise;
}

/** After a save or delete: everything read of the document is asked anew. */
export function invalidateDocument(documentId: unknown): void {
  invalidateReads(documentKey(documentId));
}
