/**
 * Failed sign-ins per company and user name. After `maxFailures` failures within `windowMs` the
 * pair is locked for `lockMs`; while locked even the right password is refused.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, { failures: number; firstAt: number; lockedUntil: number }>();

  constructor(
    private readonly maxFailures = 5,
    private readonly windowMs = 15 * 60_000,
    private readonly lockMs = 15 * 60_000,
  ) {}

  private key(company: string, username: string): string {
    return `${company.trim().toLowerCase()}\u0000${username.trim().toLowerCase()}`;
  }

  isLocked(company: string, username: string, now: number): boolean {
    const e = this.entries.get(this.key(company, username));
    return !!e && e.lockedUntil > now;
  }

  recordFailure(company: string, username: string, now: number): void {
    const k = this.key(company, username);
    let e = this.entries.get(k);
    if (!e || now - e.firstAt > this.windowMs) {
      e = { failures: 0, firstAt: now, lockedUntil: 0 };
      this.entries.set(k, e);
    }
    e.failures++;
    if (e.failures >= this.maxFailures) {
      e.lockedUntil = now + this.lockMs;
      e.failures = 0;
      e.firstAt = now;
    }
    // Keep memory bounded under a flood of made-up names.
    if (this.entries.size > 50_000) {
      for (const [key, v] of this.entries) if (v.lockedUntil <= now && now - v.firstAt > this.windowMs) this.entries.delete(key);
    }
  }

  recordSuccess(company: string, username: string): void {
    this.entries.delete(this.key(company, username));
  }
}
