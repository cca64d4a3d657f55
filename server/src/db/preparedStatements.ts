// The server's own statements that run on every request (the session lookup) or every save (the
// column types of a table) spend most of their time in PostgreSQL's planner, not in running: on
// PostgreSQL they are kept prepared on each connection of the server's own pool and planned
// there once. Only texts fixed when the module loads are marked (identifiers of the system
// schema and the catalog, never a company's), so a connection keeps only as many prepared
// statements as this code marks; and only statements whose result columns no change of a table
// alters (a prepared `SELECT *` fails once its table gains a column). The embedded engine runs
// them as any other statement.
import { createHash } from 'node:crypto';

const names = new Map<string, string>();

/** Marks a fixed statement text to be kept prepared; gives the text back. */
export function prepared(sql: string): string {
  names.set(sql, `zarvo_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`);
  return sql;
}

/** The prepared statement's name of a marked text; undefined for any other text. */
export function preparedName(sql: string): string | undefined {
  return names.get(sql);
}
