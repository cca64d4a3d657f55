/** One result row: column name to value, already converted by the value parsers. */
export type Row = Record<string, unknown>;

/** Where the database says a failure lies, as far as it says (its error fields of the same names). */
export type DbErrorWhere = { column?: string; table?: string; constraint?: string; detail?: string };

/** The members of DbErrorWhere that a driver's error object holds as text. */
export function dbErrorWhere(e: unknown): DbErrorWhere {
  const where: DbErrorWhere = {};
  if (!e || typeof e !== 'object') return where;
  for (const k of ['column', 'table', 'constraint', 'detail'] as const) {
    const v = (e as Record<string, unknown>)[k];
    if (typeof v === 'string') where[k] = v;
  }
  return where;
}

/** A failure reported by the database; `message` is its own text. */
export class DbError extends Error {
  readonly code: string | undefined;
  constructor(
    message: string,
    code?: string,
    readonly where: DbErrorWhere = {},
  ) {
    super(message);
    this.name = 'DbError';
    this.code = code;
  }
}

/** The error text both engines give when a statement runs past its time limit. */
export const TIMEOUT_MESSAGE = 'canceling statement due to statement timeout';

/** The answer to a statement that broke the engine, which was then opened again. */
export const ENGINE_BROKEN_MESSAGE = 'SQL sorğusu icra edilmədi';
export const ENGINE_BROKEN_CODE = 'engine-broken';

/**
 * Settings of every statement from outside, in its own transaction: sorts and hashes spill to
 * disk past a few megabytes instead of growing the engine's memory.
 */
export const OUTSIDE_MEMORY_SETTINGS = "SET LOCAL work_mem = '4MB'; SET LOCAL hash_mem_multiplier = 1;";

/** Something that runs statements: the engine itself or one open transaction. */
export interface Queryable {
  /** One statement with bound parameters (extended protocol: one statement only). */
  query(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Trusted server-side script text, possibly several statements. Never for outside text. */
  exec(sql: string): Promise<void>;
}

/** The error text of an answer larger than its cap. */
export const TOO_LARGE_MESSAGE = 'Nəticə çox böyükdür';

/**
 * What the client asks of a statement's rows beyond the statement itself (request hints of the
 * query channels): at most `maxRows` of them, in `order` (result column names; empty values
 * after every value, as PostgreSQL orders them). The server applies them around the statement, so the database can stop early.
 */
export type ResultShape = {
  maxRows?: number;
  order?: { column: string; descending: boolean }[];
};

export interface UntrustedOptions {
  /** Schema the statement sees as its search path. */
  schema: string;
  /** Role the statement runs as. */
  role: string;
  /** PostgreSQL: the company's query login the statement connects as. */
  login: string;
  /**
   * When the statement must have answered (ms since the epoch). Time spent waiting for the
   * engine counts: a statement whose turn comes after it fails without running.
   */
  deadline: number;
  /** Largest answer in bytes of JSON text. */
  maxBytes: number;
  /** Row cap and order asked for by the client; none: the statement's rows as they come. */
  shape?: ResultShape;
}

export interface Engine extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` inside one read-write transaction; commits when it resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs one statement from outside (already passed by the statement guard): read-only
   * transaction, tenant role and schema, time limit. Answers the rows as JSON text built by the
   * database, or fails with TOO_LARGE_MESSAGE when that text would pass `maxBytes`.
   */
  runUntrusted(sql: string, opts: UntrustedOptions): Promise<string>;
  /**
   * Makes the query channels ready once the database is seeded: on PostgreSQL the companies'
   * query logins, their passwords derived from `secret` when given; nothing on the embedded engine.
   */
  prepareQueryLogins(secret?: string): Promise<void>;
  close(): Promise<void>;
}
