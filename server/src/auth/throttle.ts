import type { Queryable } from '../db/types.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';

/**
 * Failed sign-ins, counted in the database so that every server process on it counts the same.
 * Three counts per sign-in, each with its own free failures and delays that double from the
 * first up to the largest:
 * - the client's address with the account (`pair`): a mistyped password costs its owner little;
 * - the address alone, across accounts (`address`): one address trying many names;
 * - the account alone, across addresses (`account`): many addresses trying one name. Its delay
 *   stays short, and an address that signed in to the account before is not held by it, so the
 *   real user is never locked out.
 * Nothing waits longer than the largest delay, and once it has passed the right password works.
 */
export type ThrottleRule = { freeFailures: number; firstDelayMs: number; maxDelayMs: number };

export type ThrottleOptions = {
  pair: ThrottleRule;
  address: ThrottleRule;
  account: ThrottleRule;
  /** A count with no failure for this long starts again from nothing. */
  forgetMs: number;
  /** How long a sign-in that succeeded from an address exempts it from the account's count. */
  knownMs: number;
};

export const DEFAULT_THROTTLE: ThrottleOptions = {
  pair: { freeFailures: 3, firstDelayMs: 1000, maxDelayMs: 5 * 60_000 },
  address: { freeFailures: 20, firstDelayMs: 1000, maxDelayMs: 60_000 },
  account: { freeFailures: 10, firstDelayMs: 1000, maxDelayMs: 30_000 },
  forgetMs: 60 * 60_000,
  knownMs: 30 * 24 * 60 * 60_000,
};

const TABLE = `${SYSTEM_SCHEMA}.login_throttle`;

/** Who signs in: the client's address and the names as the database folds them. */
export type SignInKeys = { address: string; companyKey: string; userKey: string };

type Kind = 'pair' | 'address' | 'account';
type Count = { key: string; kind: Kind; failures: number; waitUntilMs: number };

/** A password check counted ahead as a failure; a success gives the counts back. */
export type ThrottleClaim = { counts: Count[]; before: Map<string, Count> };

type Row = { key: string; failures: unknown; last_ms: unknown; wait_until_ms: unknown; known_ms: unknown };

/** How many claims pass between two sweeps of old counts. */
const SWEEP_EVERY = 200;

export class LoginThrottle {
  private readonly opts: ThrottleOptions;
  private claims = 0;

  constructor(opts: Partial<ThrottleOptions> = {}) {
    this.opts = { ...DEFAULT_THROTTLE, ...opts };
  }

  /**
   * Before a password is checked, inside the caller's transaction `tx`: the milliseconds the
   * sign-in must still wait, or the claim of one check. The check is counted as a failure at once,
   * the counts' rows held until the transaction ends, so sign-ins sent all at once (to one process
   * or several) cannot all pass before the first failure is known.
   */
  async claim(tx: Queryable, who: SignInKeys, nowMs: number): Promise<{ waitMs: number } | { claim: ThrottleClaim }> {
    const keys = throttleKeys(who);
    const sorted = [...keys.keys()].sort();
    const o = this.opts;
    // Rows are taken in one order by every process: no two sign-ins wait for each other.
    await tx.query(
      `INSERT INTO ${TABLE} (key, failures, last_ms, wait_until_ms)
       SELECT k, 0, $2, 0 FROM unnest($1::text[]) WITH ORDINALITY AS u(k, n) ORDER BY n
       ON CONFLICT (key) DO NOTHING`,
      [sorted, nowMs],
    );
    const rows = (await tx.query(
      `SELECT key, failures, last_ms, wait_until_ms, known_ms FROM ${TABLE}
        WHERE key = ANY ($1::text[]) ORDER BY key FOR UPDATE`,
      [sorted],
    )) as Row[];
    const found = new Map(rows.map((r) => [r.key, r]));
    const pairRow = found.get(pairKeyOf(keys));
    const known = pairRow?.known_ms != null && nowMs - Number(pairRow.known_ms) <= o.knownMs;
    const before = new Map<string, Count>();
    let waitMs = 0;
    for (const [key, kind] of keys) {
      const r = found.get(key);
      const live = r && nowMs - Number(r.last_ms) <= o.forgetMs;
      const count: Count = {
        key,
        kind,
        failures: live ? Number(r.failures) : 0,
        waitUntilMs: live ? Number(r.wait_until_ms) : 0,
      };
      before.set(key, count);
      if (kind === 'account' && known) continue;
      waitMs = Math.max(waitMs, count.waitUntilMs - nowMs);
    }
    if (waitMs > 0) return { waitMs };
    const counts = [...before.values()].map((c) => {
      const failures = c.failures + 1;
      const over = failures - o[c.kind].freeFailures;
      const delay = over > 0 ? Math.min(o[c.kind].maxDelayMs, o[c.kind].firstDelayMs * 2 ** Math.min(over - 1, 30)) : 0;
      return { ...c, failures, waitUntilMs: over > 0 ? nowMs + delay : 0 };
    });
    await tx.query(
      `UPDATE ${TABLE} AS t SET failures = v.f, last_ms = $4, wait_until_ms = v.w
         FROM unnest($1::text[], $2::int[], $3::bigint[]) AS v(k, f, w) WHERE t.key = v.k`,
      [counts.map((c) => c.key), counts.map((c) => c.failures), counts.map((c) => c.waitUntilMs), nowMs],
    );
    if (++this.claims % SWEEP_EVERY === 0) await this.sweep(tx, nowMs);
    return { claim: { counts, before } };
  }

  /** After the check: a success clears the pair, marks the address known and gives the other counts back. */
  async settle(db: Queryable, claim: ThrottleClaim, ok: boolean, nowMs: number): Promise<void> {
    if (!ok) return;
    for (const c of claim.counts) {
      if (c.kind === 'pair') {
        await db.query(`UPDATE ${TABLE} SET failures = 0, wait_until_ms = 0, known_ms = $2 WHERE key = $1`, [
          c.key,
          nowMs,
        ]);
      } else {
        const before = claim.before.get(c.key);
        await db.query(
          `UPDATE ${TABLE} SET failures = greatest(failures - 1, 0), wait_until_ms = least(wait_until_ms, $2) WHERE key = $1`,
          [c.key, before?.waitUntilMs ?? 0],
        );
      }
    }
  }

  /** Counts long without failure, of addresses no longer known, go. */
  private async sweep(db: Queryable, nowMs: number): Promise<void> {
    await db.query(`DELETE FROM ${TABLE} WHERE last_ms < $1 AND (known_ms IS NULL OR known_ms < $2)`, [
      nowMs - this.opts.forgetMs,
      nowMs - this.opts.knownMs,
    ]);
  }
}

/**
 * The three keys of a sign-in, by kind. The names are those the database folds (`lower`), as its
 * lookup does: every spelling that finds an account shares its keys, and a name that finds nothing
 * is keyed in exactly the same way, so the throttle's answers tell no account from another.
 */
function throttleKeys(who: SignInKeys): Map<string, Kind> {
  const { address, companyKey, userKey } = who;
  return new Map<string, Kind>([
    [JSON.stringify(['pair', address, companyKey, userKey]), 'pair'],
    [JSON.stringify(['address', address]), 'address'],
    [JSON.stringify(['account', companyKey, userKey]), 'account'],
  ]);
}

function pairKeyOf(keys: Map<string, Kind>): string {
  for (const [key, kind] of keys) if (kind === 'pair') return key;
  return '';
}

/** Two processes that take the same new rows at once may meet in a deadlock: the loser tries again. */
export async function retryConflicts<T>(fn: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (attempt >= 3 || (code !== '40P01' && code !== '40001' && code !== '23505')) throw e;
    }
  }
}
