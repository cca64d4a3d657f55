import pg from 'pg';
import {
  DbError,
  OUTSIDE_MEMORY_SETTINGS,
  dbErrorWhere,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  type Engine,
  type Queryable,
  type Row,
  type UntrustedOptions,
} from './types.ts';
import { valueParsers } from './valueParsers.ts';
import { preparedName } from './preparedStatements.ts';
import { quoteIdent, quoteLiteral } from './sqlText.ts';
import { describeSql, jsonAnswerSql, type ResultField } from './jsonAnswer.ts';
import { newSecret, queryLoginPassword, scramVerifier, storedSecretSql } from './queryRole.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';

const types = {
  getTypeParser(oid: number, format?: string) {
    const parser = valueParsers[oid];
    if (parser && format !== 'binary') return parser;
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function toDbError(e: unknown): Error {
  if (e instanceof Error && 'code' in e)
    return new DbError(e.message, String((e as { code: unknown }).code), dbErrorWhere(e));
  return e as Error;
}

/**
 * One statement. `own`: on the server's own pool, where texts marked in preparedStatements.ts run
 * as prepared statements of the connection (statements from outside never are).
 */
function run(client: pg.PoolClient | pg.Pool, sql: string, params: unknown[], own = false): Promise<Row[]> {
  const name = own ? preparedName(sql) : undefined;
  // Always the extended protocol: it refuses several statements in one text.
  return client.query({ text: sql, values: params, queryMode: 'extended', name } as pg.QueryConfig).then(
    (r) => r.rows as Row[],
    (e: unknown) => Promise.reject(toDbError(e)),
  );
}

/**
 * A transaction on `client`, begun with its first statement: a script text (a save's first, its
 * time limit) takes BEGIN along in the same round trip; a statement is sent after it.
 */
function openTransaction(client: pg.PoolClient): { tx: Queryable; begun: () => boolean } {
  let begun = false;
  const send = (text: string) => client.query(text).catch((e: unknown) => Promise.reject(toDbError(e)));
  const tx: Queryable = {
    query: (sql, params) => {
      if (begun) return run(client, sql, params ?? [], true);
      begun = true;
      // Both are queued on the connection at once, so statements keep the order they were sent in.
      const opened = send('BEGIN');
      const answer = run(client, sql, params ?? [], true);
      return opened.then(
        () => answer,
        (e: unknown) => {
          answer.catch(() => undefined);
          throw e;
        },
      );
    },
    exec: async (sql) => {
      const text = begun ? sql : `BEGIN; ${sql}`;
      begun = true;
      await send(text);
    },
  };
  return { tx, begun: () => begun };
}

// The answer forms rely on these, whatever the server or the database sets by default.
const SESSION_OPTIONS = '-c TimeZone=UTC -c DateStyle=ISO,MDY -c IntervalStyle=postgres';

function openPool(connectionString: string, max: number, extra: pg.PoolConfig = {}): pg.Pool {
  const pool = new pg.Pool({ connectionString, max, types, options: SESSION_OPTIONS, ...extra });
  // A broken idle connection must not bring the server down.
  pool.on('error', () => undefined);
  return pool;
}

/** The connection address of `url` with another login. */
function withLogin(url: string, user: string, password: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error('DATABASE_URL is not a URL: use the URL form of the connection address');
  }
  u.username = encodeURIComponent(user);
  u.password = encodeURIComponent(password);
  return u.toString();
}

export type PostgresOptions = {
  /** Connections of the server's own work: sessions, sign-in, metadata, saves. */
  max?: number;
  /**
   * Connections of each company's query login, in all instances together: the login's connection
   * limit in the database, and the most one instance opens.
   */
  queryMax?: number;
};

/** PostgreSQL's codes for a login past its connection limit and for a wrong password. */
const TOO_MANY_CONNECTIONS = '53300';
const INVALID_PASSWORD = '28P01';

/**
 * A query login's connection goes back to the database when idle for this long: the connection
 * limit is shared by every instance (each runs its share, instanceShare.ts), so one that needs
 * fewer gives the rest back soon.
 */
const QUERY_IDLE_MS = 1000;

/**
 * A PostgreSQL server through separate connection pools; the same SQL as the embedded engine.
 * The server's own work and the statements from outside never share a pool, so the query
 * channels cannot keep sign-ins, session lookups and saves waiting. Statements from outside run
 * under the company's query login, which has no rights of its own and may only become that
 * company's tenant roles: `RESET ROLE` leaves it with nothing.
 */
export class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const;
  /** Pools of the query logins, opened at a company's first statement; idle connections close by themselves. */
  private readonly queryPools = new Map<string, Promise<pg.Pool>>();
  private querySecret: string | undefined;
  private queryReady = false;

  private constructor(
    private readonly url: string,
    private readonly pool: pg.Pool,
    private readonly queryMax: number,
  ) {}

  static async open(connectionString: string, opts: PostgresOptions = {}): Promise<PostgresEngine> {
    const engine = new PostgresEngine(connectionString, openPool(connectionString, opts.max ?? 10), opts.queryMax ?? 4);
    await engine.query('SELECT 1');
    return engine;
  }

  /**
   * Lets the query channels run once the logins exist. Their passwords are derived from `secret`
   * when given (logins whose passwords an administrator set), else from a secret made once and
   * kept in the system schema: every instance on the database derives the same passwords, so none
   * resets what another uses.
   */
  async prepareQueryLogins(secret?: string): Promise<void> {
    this.querySecret = secret || (await this.storedSecret());
    this.queryReady = true;
  }

  private storedSecret(): Promise<string> {
    return this.transaction(async (tx) => {
      const [found] = await tx.query('SELECT to_regclass($1) IS NOT NULL AS ok', [`${SYSTEM_SCHEMA}.company`]);
      // A database that is not the server's own (a test of the engine alone): a secret of this process.
      if (found?.ok !== true) return newSecret();
      const [lock, create, insert, select] = storedSecretSql(SYSTEM_SCHEMA);
      await tx.query(lock);
      await tx.query(create);
      await tx.query(insert, [newSecret()]);
      const [row] = await tx.query(select);
      return String(row.value);
    });
  }

  private queryPool(login: string): Promise<pg.Pool> {
    let pool = this.queryPools.get(login);
    if (!pool) {
      pool = this.openLoginPool(login);
      this.queryPools.set(login, pool);
      pool.catch(() => this.queryPools.delete(login));
    }
    return pool;
  }

  private async openLoginPool(login: string): Promise<pg.Pool> {
    const password = queryLoginPassword(login, this.querySecret ?? newSecret());
    await this.setConnectionLimit(login);
    const pool = openPool(withLogin(this.url, login, password), this.queryMax, {
      idleTimeoutMillis: QUERY_IDLE_MS,
    });
    try {
      // The password is set only when the login does not take it (a first start, or a secret
      // changed): an instance never changes a password that others connect with.
      const [who] = await run(pool, WHO_SQL, []).catch(async (e: unknown) => {
        if (!(e instanceof DbError) || e.code !== INVALID_PASSWORD) throw e;
        // Only the verifier travels: the password never reaches the server's statement log.
        await this.exec(`ALTER ROLE ${quoteIdent(login)} PASSWORD ${quoteLiteral(scramVerifier(password))}`);
        return run(pool, WHO_SQL, []);
      });
      // The login cannot read the catalog itself: its attributes are read by the server's own login.
      const [me] = await this.query(STRENGTH_SQL, [who?.name]);
      if (!me || me.strong !== false)
        throw new Error(`The query login ${login} may not be a superuser, create roles or inherit rights`);
    } catch (e) {
      await pool.end();
      throw e;
    }
    return pool;
  }

  /** The login's connection limit in the database, shared by every instance, when the server's login may set it. */
  private async setConnectionLimit(login: string): Promise<void> {
    const [r] = await this.query('SELECT rolconnlimit FROM pg_catalog.pg_roles WHERE rolname = $1', [login]);
    if (!r || Number(r.rolconnlimit) === this.queryMax) return;
    await this.exec(`ALTER ROLE ${quoteIdent(login)} CONNECTION LIMIT ${Math.trunc(this.queryMax)}`).catch(() => {
      // Without CREATEROLE an administrator sets it; this instance still opens at most queryMax.
    });
  }

  query(sql: string, params?: unknown[]): Promise<Row[]> {
    return run(this.pool, sql, params ?? [], true);
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql).catch((e: unknown) => Promise.reject(toDbError(e)));
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const { tx, begun } = openTransaction(client);
    try {
      const result = await fn(tx);
      if (begun()) await client.query('COMMIT');
      return result;
    } catch (e) {
      if (begun()) await client.query('ROLLBACK').catch(() => undefined);
      throw toDbError(e);
    } finally {
      client.release();
    }
  }

  async runUntrusted(sql: string, opts: UntrustedOptions): Promise<string> {
    if (!this.queryReady) throw new Error('The query logins are not open');
    const client = await connectBefore(await this.queryPool(opts.login), opts.deadline).catch((e: unknown) =>
      Promise.reject(toDbError(e)),
    );
    let broken = false;
    const started = Date.now();
    const limit = () => {
      const left = Math.floor(opts.deadline - Date.now());
      if (left <= 0) throw new DbError(TIMEOUT_MESSAGE, '57014');
      return `SET LOCAL statement_timeout = ${left}`;
    };
    try {
      await client.query(
        `BEGIN READ ONLY; ${limit()}; ${OUTSIDE_MEMORY_SETTINGS} SET LOCAL search_path TO ${quoteIdent(opts.schema)}; SET LOCAL ROLE ${quoteIdent(opts.role)};`,
      );
      const described = await client.query({ text: describeSql(sql), queryMode: 'extended' } as pg.QueryConfig);
      const fields: ResultField[] = described.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID }));
      await client.query(limit());
      const [answer] = await run(client, jsonAnswerSql(sql, fields, opts.maxBytes, opts.shape), []);
      if (answer?.over === true) throw new DbError(TOO_LARGE_MESSAGE, 'answer-too-large');
      return String(answer?.body ?? '[]');
    } catch (e) {
      const err = toDbError(e);
      if (err instanceof DbError && HEAVY_FAILURES.has(err.code ?? '')) broken = true;
      throw err;
    } finally {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      // A backend keeps much of the memory a heavy statement took: such a connection is closed.
      client.release(broken || Date.now() - started > HEAVY_STATEMENT_MS);
    }
  }

  async close(): Promise<void> {
    const pools = [...this.queryPools.values()];
    this.queryPools.clear();
    await Promise.all(
      pools.map((p) =>
        p.then(
          (pool) => pool.end(),
          () => undefined,
        ),
      ),
    );
    await this.pool.end();
  }
}

/** Failures after which the backend may hold much memory: time limit, out of memory, temp file limit, too large. */
const HEAVY_FAILURES = new Set(['57014', '53200', '53400', '54000', 'answer-too-large']);
const HEAVY_STATEMENT_MS = 1000;

/**
 * A connection of `pool`, or the time-out error when none is free before `deadline`. While the
 * company's connections are all in use by other instances (the login's connection limit), the
 * statement waits and tries again.
 */
async function connectBefore(pool: pg.Pool, deadline: number): Promise<pg.PoolClient> {
  for (;;) {
    try {
      return await connectOnce(pool, deadline);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (code !== TOO_MANY_CONNECTIONS) throw e;
      const pause = 5 + Math.random() * 20;
      if (Date.now() + pause >= deadline) throw new DbError(TIMEOUT_MESSAGE, '57014');
      await new Promise((r) => setTimeout(r, pause));
    }
  }
}

async function connectOnce(pool: pg.Pool, deadline: number): Promise<pg.PoolClient> {
  const pending = pool.connect();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DbError(TIMEOUT_MESSAGE, '57014')), Math.max(0, deadline - Date.now()));
  });
  try {
    return await Promise.race([pending, late]);
  } catch (e) {
    // A connection that comes after the deadline goes straight back.
    pending.then(
      (c) => c.release(),
      () => undefined,
    );
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

const WHO_SQL = 'SELECT session_user AS name';
const STRENGTH_SQL =
  'SELECT r.rolsuper OR r.rolcreaterole OR r.rolbypassrls OR r.rolreplication OR r.rolinherit AS strong FROM pg_catalog.pg_roles r WHERE r.rolname = $1';
