// Bounds of one save: how many child rows it may carry and how long it may hold the database.
import { DbError, type Queryable, type Row } from '../db/types.ts';
import { SaveRefused } from './saveRefused.ts';

export type SaveLimits = {
  /** Child rows of all tables of one save together. */
  maxChildRows: number;
  /** Time of the whole save inside its transaction, in milliseconds. */
  timeoutMs: number;
};

export const DEFAULT_SAVE_LIMITS: SaveLimits = { maxChildRows: 5000, timeoutMs: 5000 };

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** `ZARVO_SAVE_MAX_ROWS` and `ZARVO_SAVE_TIMEOUT_MS` of the settings (config.ts). */
export function saveLimitsFromEnv(env: NodeJS.ProcessEnv): SaveLimits {
  return {
    maxChildRows: positiveInt(env.ZARVO_SAVE_MAX_ROWS, DEFAULT_SAVE_LIMITS.maxChildRows),
    timeoutMs: positiveInt(env.ZARVO_SAVE_TIMEOUT_MS, DEFAULT_SAVE_LIMITS.timeoutMs),
  };
}

export const SAVE_TOO_LONG = 'Yadda saxlama vaxt limitini keçdi, heç nə yazılmadı';

/** What a save over its time limit is refused with; the caller turns it into `[0, message]`. */
export class SaveTimedOut extends SaveRefused {
  constructor() {
    super(SAVE_TOO_LONG);
  }
}

/** PostgreSQL's code for a statement cancelled by `statement_timeout`. */
const QUERY_CANCELED = '57014';

/**
 * `tx` with a deadline: every statement starts only while time is left, and one that the
 * database cancels for its own limit is reported as the save's timeout. The embedded engine
 * never fires `statement_timeout`, so there the check between statements is the bound (each
 * statement of a save is a single-row write or a small read).
 */
export function withDeadline(
  tx: Queryable,
  timeoutMs: number,
  clock: () => number = () => performance.now(),
): Queryable {
  const deadline = clock() + timeoutMs;
  const check = () => {
    if (clock() > deadline) throw new SaveTimedOut();
  };
  const mapped = (e: unknown): never => {
    if (e instanceof DbError && e.code === QUERY_CANCELED) throw new SaveTimedOut();
    throw e;
  };
  return {
    async query(sql: string, params?: unknown[]): Promise<Row[]> {
      check();
      return tx.query(sql, params).catch(mapped);
    },
    async exec(sql: string): Promise<void> {
      check();
      return tx.exec(sql).catch(mapped);
    },
  };
}
