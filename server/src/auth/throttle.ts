/**
 * Failed sign-ins per key (see `loginKey`). After `maxFailures` failures within `windowMs` the
 * key is locked for `lockMs`; while locked even the right password is refused.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, { failures: number; firstAt: number; lockedUntil: number }>();
  private readonly turns = new Map<string, Promise<void>>();

  constructor(
    private readonly maxFailures = 5,
    private readonly windowMs = 15 * 60_000,
    private readonly lockMs = 15 * 60_000,
  ) {}

  isLocked(key: string, now: number): boolean {
    const e = this.entries.get(key);
    return !!e && e.lockedUntil > now;
  }

  /**
   * Runs the sign-ins of one key one after another: sent all at once, they would otherwise all
   * pass `isLocked` before the first failure is known. Other keys do not wait.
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
    let e = this.entries.get(key);
    if (!e || now - e.firstAt > this.windowMs) {
      e = { failures: 0, firstAt: now, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    e.failures++;
    if (e.failures >= this.maxFailures) {
      e.lockedUntil = now + this.lockMs;
      e.failures = 0;
      e.firstAt = now;
    }
    // Keep memory bounded under a flood of made-up names.
    if (this.entries.size > 50_000) {
      for (const [k, v] of this.entries) if (v.lockedUntil <= now && now - v.firstAt > this.windowMs) this.entries.delete(k);
    }
  }

  recordSuccess(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * The key of a sign-in: the account the database found (every spelling that finds it shares
 * one lock, e.g. "BAKİ" and "baki"), else the names as typed.
 */
export function loginKey(account: { companyId: number; userId: number } | null, company: string, username: string): string {
  if (account) return `user:${account.companyId}:${account.userId}`;
  return `name:${company.trim().toLowerCase()}\u0000${username.trim().toLowerCase()}`;
}
