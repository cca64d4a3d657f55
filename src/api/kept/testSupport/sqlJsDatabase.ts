/*
 * Runs the store's SQL in an in-memory sql.js database, so that its statements meet SQLite's own
 * parser and rules.
 */
import initSqlJs from 'sql.js';
import type { SqlDatabase } from '../sqliteStore';

/** A real SQLite engine (compiled to WebAssembly) behind the calls the phones' store makes. */
export async function openSqlJsDatabase(): Promise<SqlDatabase> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  return {
    execAsync: async (source) => {
      db.exec(source);
    },
    runAsync: async (source, params) => {
      db.run(source, params);
    },
    getAllAsync: async <T>(source: string, params: Array<string | number>) => {
      const statement = db.prepare(source);
      // A prepared statement holds memory of the WebAssembly module until it is freed, so it is
      // freed even when binding or a step throws.
      try {
        statement.bind(params);
        const rows: T[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as T);
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}
