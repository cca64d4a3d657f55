/**
 * Failed sign-ins per key (see `loginKey`: client address and account together). The first
 * `freeFailures` failures cost nothing; after each further one the key waits a delay that
 * doubles up to `maxDelayMs`. Nothing is ever locked for everyone: another address trying the
 * same account has a key of its own, and once the delay has passed the right password works.
 */
export type ThrottleOptions = {
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long starts again from nothing. */
  forgetMs: number;
};

export const DEFAULT_THROTTLE: ThrottleOptions = {
  freeFailures: 3,
  firstDelayMs: 1000,
  maxDelayMs: 5 * 60_000,
  forgetMs: 60 * 60_000,
};

type Entry = { failures: number; lastAt: number; waitUntil: number };

const MAX_ENTRIES = 100_000;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly turns = new Map<string, Promise<void>>();
  private readonly opts: ThrottleOptions;

  constructor(opts: Partial<ThrottleOptions> = {}) {
    this.opts = { ...DEFAULT_THROTTLE, ...opts };
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.lastAt > this.opts.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds the key must still wait before its next password is checked; 0: none. */
  waitMs(key: string, now: number): number {
    const e = this.live(key, now);
    return e ? Math.max(0, e.waitUntil - now) : 0;
  }

  /**
   * Runs the sign-ins of one key one after another: sent all at once, they would otherwise all
   * pass `waitMs` before the first failure is known. Other keys do not wait.
   */
  async inTurn<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const run = (this.turns.get(key) ?? Promise.resolve()).then(fn);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(key, tail);
    try {
      return await run;
    } finally {
      if (this.turns.get(key) === tail) this.turns.delete(key);
    }
  }

  recordFailure(key: string, now: number): void {
    const e = this.live(key, now) ?? { failures: 0, lastAt: now, waitUntil: 0 };
    e.failures++;
    e.lastAt = now;
    const over = e.failures - this.opts.freeFailures;
    if (over > 0)
      e.waitUntil = now + Math.min(this.opts.maxDelayMs, this.opts.firstDelayMs * 2 ** Math.min(over - 1, 30));
    // Re-inserted at the end, so the oldest keys come first when memory is trimmed.
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > MAX_ENTRIES) this.trim(now);
  }

  recordSuccess(key: string): void {
    this.entries.delete(key);
  }

  /** Keeps memory bounded under a flood of made-up names or addresses. */
  private trim(now: number): void {
    for (const [k, v] of this.entries)
      if (now - v.lastAt > this.opts.forgetMs || v.waitUntil <= now) this.entries.delete(k);
    for (const k of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES * 0.9) break;
      this.entries.delete(k);
    }
  }
}

/**
 * The key of a sign-in: the client's address with the company and user names as the database
 * folds them (`lower`), the same fold its lookup uses. So every spelling that finds an account
 * shares one key, and a name that finds nothing (unknown, or of a company that is not listed)
 * is keyed in exactly the same way: the throttle's answers tell no account from another.
 */
export function loginKey(address: string, companyKey: string, userKey: string): string {
  return `${address}\u0000${companyKey}\u0000${userKey}`;
}
