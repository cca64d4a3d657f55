import { ISO_DATE } from '../../shared/localDate';
import { runQuery, stripEmptyPlaceholder } from '../../api/client';
import { isPlainDecimalText } from './numberText';
import { childLink } from './templateStruct';
import type { FieldDef, MenuNode, RecordRow } from './types';

export const MAX_LIST_ROWS = 200;

export async function getTemplateRows(node: MenuNode, query?: string): Promise<RecordRow[]> {
  const sql = query !== undefined ? query : node?.resource_query;
  if (typeof sql !== 'string' || sql === '') return [];
  const rows = await runQuery(sql);
  return stripEmptyPlaceholder(rows).slice(0, MAX_LIST_ROWS);
}

/**
 * Wraps the list query in the date filter. Only dates of the exact form yyyy-mm-dd are written
 * into the statement; any other text leaves its condition out.
 */
export function buildDateFilteredQuery(query: string, column: string, start: string, end: string): string {
  if (typeof query !== 'string' || query === '') return query;
  if (typeof column !== 'string' || column.trim() === '') return query;
  const conditions: string[] = [];
  if (typeof start === 'string' && ISO_DATE.test(start)) {
    conditions.push(`CAST(${column} as date) >= CAST('${start}' as date)`);
  }
  if (typeof end === 'string' && ISO_DATE.test(end)) {
    conditions.push(`CAST(${column} as date) <= CAST('${end}' as date)`);
  }
  if (conditions.length === 0) return query;
  return `SELECT * FROM (${query}) t1 WHERE ${conditions.join(' AND ')}`;
}

/** A record id as a decimal number for a statement, or null when it is not one. */
export function idAsSqlNumber(id: unknown): string | null {
  let n: number;
  if (typeof id === 'number') n = id;
  else if (typeof id === 'string' && isPlainDecimalText(id)) n = Number(id.trim());
  else return null;
  if (!Number.isFinite(n)) return null;
  return String(n);
}

export async function getGridRows(tableField: FieldDef, parentId: unknown): Promise<RecordRow[]> {
  const link = childLink(tableField);
  const table = link?.resource_table;
  const foreignKey = link?.foreign_key;
  if (typeof table !== 'string' || table === '' || typeof foreignKey !== 'string' || foreignKey === '') return [];
  // Never write anything but a number into the statement ("new_0", NaN, text: no query).
  const id = idAsSqlNumber(parentId);
  if (id === null) return [];
  const rows = await runQuery(`SELECT * FROM ${table} WHERE ${foreignKey} = ${id}`);
  return stripEmptyPlaceholder(rows);
}
