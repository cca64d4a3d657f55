import pg from 'pg';
import { DbError, type Engine, type Queryable, type Row, type UntrustedOptions } from './types.ts';
import { valueParsers } from './valueParsers.ts';
import { quoteIdent } from './sqlText.ts';

const types = {
  getTypeParser(oid: number, format?: string) {
    const parser = valueParsers[oid];
    if (parser && format !== 'binary') return parser;
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function toDbError(e: unknown): Error {
  if (e instanceof Error && 'code' in e) return new DbError(e.message, String((e as { code: unknown }).code));
  return e as Error;
}

function run(client: pg.PoolClient | pg.Pool, sql: string, params: unknown[]): Promise<Row[]> {
  // Always the extended protocol: it refuses several statements in one text.
  return client
    .query({ text: sql, values: params, queryMode: 'extended' } as pg.QueryConfig)
    .then((r) => r.rows as Row[], (e: unknown) => Promise.reject(toDbError(e)));
}

function wrap(client: pg.PoolClient): Queryable {
  return {
    query: (sql, params) => run(client, sql, params ?? []),
    exec: async (sql) => {
      await client.query(sql).catch((e: unknown) => Promise.reject(toDbError(e)));
    },
  };
}

/** A PostgreSQL server through a connection pool; the same SQL as the embedded engine. */
export class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const;
  private constructor(private readonly pool: pg.Pool) {}

  static async open(connectionString: string, max = 10): Promise<PostgresEngine> {
    // The answer forms rely on these, whatever the server or the database sets by default.
    const pool = new pg.Pool({ connectionString, max, types, options: '-c TimeZone=UTC -c DateStyle=ISO,MDY -c IntervalStyle=postgres' });
    // A broken idle connection must not bring the server down.
    pool.on('error', () => undefined);
    const engine = new PostgresEngine(pool);
    await engine.query('SELECT 1');
    return engine;
  }

  query(sql: string, params?: unknown[]): Promise<Row[]> {
    return run(this.pool, sql, params ?? []);
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql).catch((e: unknown) => Promise.reject(toDbError(e)));
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await fn(wrap(client));
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw toDbError(e);
    } finally {
      client.release();
    }
  }

  async runUntrusted(sql: string, opts: UntrustedOptions): Promise<Row[]> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query(
        `BEGIN READ ONLY; SET LOCAL statement_timeout = ${Math.max(1, Math.floor(opts.timeoutMs))}; ` +
          `SET LOCAL search_path TO ${quoteIdent(opts.schema)}; SET LOCAL ROLE ${quoteIdent(opts.role)};`,
      );
      return await run(client, sql, []);
    } catch (e) {
      throw toDbError(e);
    } finally {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
