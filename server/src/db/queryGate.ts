/** How many statements of the query channels may be under way at once (running or waiting). */
export type QueryLimits = { perSession: number; perCompany: number; total: number };

export const DEFAULT_QUERY_LIMITS: QueryLimits = { perSession: 2, perCompany: 4, total: 10 };

export const SERVER_BUSY = 'Server məşğuldur, bir az sonra yenidən cəhd edin';

/**
 * Admission of the query channels' statements: one session or one company cannot take every turn
 * of the engine. A statement over a limit is refused at once rather than queued, so a flood of
 * them never makes other users wait.
 */
export class QueryGate {
  private readonly sessions = new Map<string, number>();
  private readonly companies = new Map<number, number>();
  private total = 0;

  constructor(private readonly limits: QueryLimits = DEFAULT_QUERY_LIMITS) {}

  /** A release function when the statement may go on, else null. */
  enter(session: string, company: number): (() => void) | null {
    const s = this.sessions.get(session) ?? 0;
    const c = this.companies.get(company) ?? 0;
    if (s >= this.limits.perSession || c >= this.limits.perCompany || this.total >= this.limits.total) return null;
    this.sessions.set(session, s + 1);
    this.companies.set(company, c + 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      decrement(this.sessions, session);
      decrement(this.companies, company);
    };
  }
}

function decrement<K>(map: Map<K, number>, key: K): void {
  const n = (map.get(key) ?? 1) - 1;
  if (n <= 0) map.delete(key);
  else map.set(key, n);
}
