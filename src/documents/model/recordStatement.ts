import { idAsSqlNumber } from './records';
import type { MenuNode } from './types';

/**
 * The statement that reads one record as the list shows it: the node's list query wrapped to that
 * id, as the date filter wraps it. None when the node has no list query or the id is no number.
 */
export function recordByIdStatement(node: MenuNode, id: unknown): string | null {
  const query = node?.resource_query;
  const n = idAsSqlNumber(id);
  if (typeof query !== 'string' || query.trim() === '' || n === null) return null;
  return `SELECT * FROM (${query}) t1 WHERE id = ${n}`;
}
