import { ISO_DATE } from '../../shared/localDate';
import { isPlainDecimalText } from './numberText';
import { childLink } from './templateStruct';
import type { FieldDef, RecordRow } from './types';

export const MAX_LIST_ROWS = 200;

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

/**
 * The statement of a record's rows of one child table; null when the table names no child table
 * and foreign key, or the id is not a number (nothing but a number is written into it: "new_0",
 * NaN and texts give no statement).
 */
export function childRowsStatement(tableField: FieldDef, parentId: unknown): string | null {
  const link = childLink(tableField);
  const table = link?.resource_table ?? '';
  const foreignKey = link?.foreign_key ?? '';
  if (table === '' || foreignKey === '') return null;
  const id = idAsSqlNumber(parentId);
  return id === null ? null : `SELECT * FROM ${table} WHERE ${foreignKey} = ${id}`;
}

/** The first row of an answer as an object of members; null when the answer has none. */
export function firstRowOf(rows: unknown): RecordRow | null {
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as RecordRow) : null;
}

/** What a row gives for a field named `name`: its member of that name, else its first member. */
export function rowValueFor(row: RecordRow, name: string | undefined): unknown {
  if (name !== undefined && Object.prototype.hasOwnProperty.call(row, name)) return row[name];
  const keys = Object.keys(row);
  return keys.length > 0 ? row[keys[0]] : undefined;
}
