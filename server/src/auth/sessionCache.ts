import type { SignedInUser } from './sessions.ts';

type Entry = { user: SignedInUser; storedAt: number; usableUntil: number };

/** A session as the database has it: its user and when it ends (ms since the epoch). */
export type FoundSession = { user: SignedInUser; endsMs: number };

/**
 * Sessions found in the last few seconds, by token hash. One screen of the app sends its
 * requests in a burst (a list sends its records and three option queries at once); on the
 * embedded engine each lookup is a turn on its single connection, which the records then wait
 * behind. Only for a server that is the one process using its database: a sign-out is
 * forgotten here at once, an expiry is checked against the session's own end, and anything
 * else (a user made read-only) is seen within `ttlMs`.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<SignedInUser | null>>();
  // Counts sign-outs: a lookup that was under way during one does not store what it found.
  private forgets = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 1000,
  ) {}

  /** The stored session, else the lookup already under way for it, else `load`'s answer. */
  find(tokenHash: string, nowMs: number, load: () => Promise<FoundSession | null>): Promise<SignedInUser | null> {
    const stored = this.get(tokenHash, nowMs);
    if (stored) return Promise.resolve(stored);
    const running = this.pending.get(tokenHash);
    if (running) return running;
    const forgetsBefore = this.forgets;
    const lookup = load()
      .then((found) => {
        if (found && this.forgets === forgetsBefore) this.set(tokenHash, found.user, found.endsMs, nowMs);
        return found?.user ?? null;
      })
      .finally(() => {
        if (this.pending.get(tokenHash) === lookup) this.pending.delete(tokenHash);
      });
    this.pending.set(tokenHash, lookup);
    return lookup;
  }

  get(tokenHash: string, nowMs: number): SignedInUser | null {
    const entry = this.entries.get(tokenHash);
    if (!entry) return null;
    if (nowMs >= entry.usableUntil || nowMs < entry.storedAt) {
      // Expired, or the clock went back past the time it was stored.
      this.entries.delete(tokenHash);
      return null;
    }
    return entry.user;
  }

  set(tokenHash: string, user: SignedInUser, sessionEndsMs: number, nowMs: number): void {
    const usableUntil = Math.min(sessionEndsMs, nowMs + this.ttlMs);
    if (!(usableUntil > nowMs)) return;
    this.entries.delete(tokenHash);
    this.entries.set(tokenHash, { user, storedAt: nowMs, usableUntil });
    // Map order is insertion order: the first key is the oldest entry.
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
  }

  forget(tokenHash: string): void {
    this.forgets += 1;
    this.entries.delete(tokenHash);
    this.pending.delete(tokenHash);
  }
}
