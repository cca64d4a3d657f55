import { DbError, TIMEOUT_MESSAGE } from './types.ts';

/**
 * How many statements of the query channels run at once per session, per company and in all,
 * and how many more may wait for a turn per session and per company. The phone sends a screen's
 * statements in a burst (a menu three, an edit form one per list field) and a busy company has
 * many phones at once, so statements wait for their turn rather than being refused; the wait
 * counts toward each statement's time limit. Only a line past these lengths is refused.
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
  waitingPerCompany: 512,
};

export const SERVER_BUSY = 'Server məşğuldur, bir az sonra yenidən cəhd edin';

/** The refusal of a statement over the limits. */
export class ServerBusy extends Error {
  constructor() {
    super(SERVER_BUSY);
  }
}

type Waiter = { session: string; company: number; start: () => void; timer: NodeJS.Timeout };

/** A company's line: its sessions in the order they are served, each with its statements oldest first. */
type CompanyLine = Map<string, Waiter[]>;

/**
 * Admission of the query channels' statements, so that one session or one company cannot take
 * every turn of the engine. A statement runs when its session, its company and the server all
 * have a free turn; else it waits in line until its deadline. A freed turn goes round the
 * companies that wait, and within a company round its sessions, each session's oldest statement
 * first: a company with a hundred phones waiting gets one turn in its round like a company with
 * one, and one busy phone does not hold back the others of its company. Only a statement that
 * finds its session's or company's line full is refused at once.
 */
export class QueryGate {
  private readonly running = { sessions: new Map<string, number>(), companies: new Map<number, number>(), total: 0 };
  private readonly queued = { sessions: new Map<string, number>(), companies: new Map<number, number>() };
  /** Companies with statements in line, in the order of their next turn (served ones move to the end). */
  private readonly line = new Map<number, CompanyLine>();

  private readonly limits: QueryLimits;

  constructor(limits: QueryLimits = DEFAULT_QUERY_LIMITS) {
    this.limits = { ...limits };
  }

  /**
   * Changes how many statements of one company run at once (this instance's share when several
   * share the database); statements waiting start at once when the share grows.
   */
  setPerCompany(n: number): void {
    this.limits.perCompany = Math.max(1, Math.floor(n));
    this.next();
  }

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
      let companyLine = this.line.get(company);
      if (!companyLine) this.line.set(company, (companyLine = new Map()));
      const own = companyLine.get(session);
      if (own) own.push(waiter);
      else companyLine.set(session, [waiter]);
      add(this.queued.sessions, session, 1);
      add(this.queued.companies, company, 1);
    });
  }

  /** Statements waiting for a turn, in all. */
  get waiting(): number {
    let n = 0;
    for (const v of this.queued.companies.values()) n += v;
    return n;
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
    const companyLine = this.line.get(w.company);
    const own = companyLine?.get(w.session);
    const i = own ? own.indexOf(w) : -1;
    if (!companyLine || !own || i < 0) return;
    own.splice(i, 1);
    if (!own.length) companyLine.delete(w.session);
    if (!companyLine.size) this.line.delete(w.company);
    clearTimeout(w.timer);
    add(this.queued.sessions, w.session, -1);
    add(this.queued.companies, w.company, -1);
  }

  /** Starts waiting statements while turns are free, round the companies and their sessions. */
  private next(): void {
    while (this.running.total < this.limits.total) {
      const w = this.pick();
      if (!w) return;
      this.unqueue(w);
      // The company and the session served go to the end of their rounds.
      const companyLine = this.line.get(w.company);
      if (companyLine) {
        this.line.delete(w.company);
        this.line.set(w.company, companyLine);
        const own = companyLine.get(w.session);
        if (own) {
          companyLine.delete(w.session);
          companyLine.set(w.session, own);
        }
      }
      w.start();
    }
  }

  /** The first statement in round order whose company and session have a free turn. */
  private pick(): Waiter | undefined {
    for (const [company, companyLine] of this.line) {
      if ((this.running.companies.get(company) ?? 0) >= this.limits.perCompany) continue;
      for (const [session, own] of companyLine) {
        if ((this.running.sessions.get(session) ?? 0) < this.limits.perSession) return own[0];
      }
    }
    return undefined;
  }
}

function add<K>(map: Map<K, number>, key: K, n: number): void {
  const v = (map.get(key) ?? 0) + n;
  if (v <= 0) map.delete(key);
  else map.set(key, v);
}
