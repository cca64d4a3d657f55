/** One result row: column name to value, already converted by the value parsers. */
export type Row = Record<string, unknown>;

/** A failure reported by the database; `message` is its own text. */
export class DbError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'DbError';
    this.code = code;
  }
}

/** The error text both engines give when a statement runs past its time limit. */
export const TIMEOUT_MESSAGE = 'canceling statement due to statement timeout';

/** Something that runs statements: the engine itself or one open transaction. */
export interface Queryable {
  /** One statement with bound parameters (extended protocol: one statement only). */
  query(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Trusted server-side script text, possibly several statements. Never for outside text. */
  exec(sql: string): Promise<void>;
}

export interface UntrustedOptions {
  /** Schema the statement sees as its search path. */
  schema: string;
  /** Role the statement runs as. */
  role: string;
  /** Time limit in milliseconds. */
  timeoutMs: number;
}

export interface Engine extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` inside one read-write transaction; commits when it resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs one statement from outside: read-only transaction, tenant role and schema, time limit. */
  runUntrusted(sql: string, opts: UntrustedOptions): Promise<Row[]>;
  close(): Promise<void>;
}
