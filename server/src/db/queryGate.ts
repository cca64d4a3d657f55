import { DbError, TIMEOUT_MESSAGE } from './types.ts';

/**
 * How many statements of the query channels run at once per session, per company and in all,
 * and how many more may wait for a turn per session and per company. The phone sends a screen's
 * statements in a burst (a menu three, an edit form one per list field), so a few wait for their
 * turn rather than being refused; the wait counts toward each statement's time limit.
 */
export type QueryLimits = {
  perSession: number;
  perCompany: number;
  total: number;
  waitingPerSession: number;
  waitingPerCompany: number;
};

export const DEFAULT_QUERY_LIMITS: QueryLimits = {
  perSession: 2,
  perCompany: 4,
  total: 10,
  waitingPerSession: 16,
  waitingPerCompany: 32,
};

export const SERVER_BUSY = 'Server məşğuldur, bir az sonra yenidən cəhd edin';

/** The refusal of a statement over the limits. */
export class ServerBusy extends Error {
  constructor() {
    super(SERVER_BUSY);
  }
}

type Waiter = { session: string; company: number; start: () => void; timer: NodeJS.Timeout };

/**
 * Admission of the query channels' statements, so that one session or one company cannot take
 * every turn of the engine. A statement runs when its session, its company and the server all
 * have a free turn; else it waits in line, first come first served, until its deadline. One over
 * the waiting limits is refused at once, so a flood never makes other users wait.
 */
export class QueryGate {
  private readonly running = { sessions: new Map<string, number>(), companies: new Map<number, number>(), total: 0 };
  private readonly queued = { sessions: new Map<string, number>(), companies: new Map<number, number>() };
  private readonly waiting: Waiter[] = [];

  constructor(private readonly limits: QueryLimits = DEFAULT_QUERY_LIMITS) {}

  /**
   * Resolves with a release function once the statement may run; fails with ServerBusy at once
   * when too many are waiting, or with the time-out error when `deadline` passes first.
   */
  enter(session: string, company: number, deadline: number): Promise<() => void> {
    // Every statement in line is held by a limit (a release starts those it frees): one that is
    // free now overtakes none of them.
    if (this.free(session, company)) return Promise.resolve(this.take(session, company));
    const l = this.limits;
    if (
      (this.queued.sessions.get(session) ?? 0) >= l.waitingPerSession ||
      (this.queued.companies.get(company) ?? 0) >= l.waitingPerCompany
    ) {
      return Promise.reject(new ServerBusy());
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        session,
        company,
        start: () => resolve(this.take(session, company)),
        timer: setTimeout(
          () => {
            this.unqueue(waiter);
            reject(new DbError(TIMEOUT_MESSAGE, '57014'));
          },
          Math.max(0, deadline - Date.now()),
        ),
      };
      this.waiting.push(waiter);
      add(this.queued.sessions, session, 1);
      add(this.queued.companies, company, 1);
    });
  }

  private free(session: string, company: number): boolean {
    const l = this.limits;
    return (
      (this.running.sessions.get(session) ?? 0) < l.perSession &&
      (this.running.companies.get(company) ?? 0) < l.perCompany &&
      this.running.total < l.total
    );
  }

  private take(session: string, company: number): () => void {
    add(this.running.sessions, session, 1);
    add(this.running.companies, company, 1);
    this.running.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      add(this.running.sessions, session, -1);
      add(this.running.companies, company, -1);
      this.running.total -= 1;
      this.next();
    };
  }

  private unqueue(w: Waiter): void {
    const i = this.waiting.indexOf(w);
    if (i < 0) return;
    this.waiting.splice(i, 1);
    clearTimeout(w.timer);
    add(this.queued.sessions, w.session, -1);
    add(this.queued.companies, w.company, -1);
  }

  /** Starts the waiting statements that now have a turn, oldest first. */
  private next(): void {
    for (const w of [...this.waiting]) {
      if (!this.free(w.session, w.company)) continue;
      this.unqueue(w);
      w.start();
    }
  }
}

function add<K>(map: Map<K, number>, key: K, n: number): void {
  const v = (map.get(key) ?? 0) + n;
  if (v <= 0) map.delete(key);
  else map.set(key, v);
}
