import { Worker } from 'node:worker_threads';
import type { GuardReply, GuardRequest } from './guardWorker.ts';
import { EMPTY_STATEMENT, NUL_IN_STATEMENT, type GuardVerdict } from './statementGuard.ts';
import { SERVER_BUSY } from './queryGate.ts';

/** The refusal of a statement whose check took longer than its time limit. */
export const CHECK_TIMED_OUT = 'SQL sorğusu oxunmadı: yoxlama vaxtı bitdi';
export const STATEMENT_TOO_LONG = 'SQL sorğusu çox uzundur';

/** A verdict of the checker: the guard's, or a refusal because too many statements wait for it. */
export type CheckVerdict = GuardVerdict | { ok: false; refusal: string; busy: true };

export type CheckerLimits = {
  /** Worker threads that parse at once. */
  workers: number;
  /** Time one statement's parse may take once a worker has it. */
  budgetMs: number;
  /**
   * Bytes of statement text waiting for a worker, per session, per company and in all; more are
   * refused at once. In bytes: the short statements of many phones wait their (short) turn, the
   * long ones of a flood are refused.
   */
  waitingPerSession: number;
  waitingPerCompany: number;
  waitingTotal: number;
};

export const DEFAULT_CHECKER_LIMITS: CheckerLimits = {
  workers: 2,
  budgetMs: 1000,
  waitingPerSession: 512 * 1024,
  waitingPerCompany: 2 * 1024 * 1024,
  waitingTotal: 8 * 1024 * 1024,
};

/** Who sent a statement, for the fair share of the checker's time. */
export type CheckerTurn = { session: string; company: number };

type Job = {
  id: number;
  sql: string;
  /** What it counts for in the waiting limits. */
  bytes: number;
  turn: CheckerTurn;
  budgetMs: number;
  resolve: (v: CheckVerdict) => void;
  /** Refuses the job when it has waited until the caller's deadline. */
  waitTimer: NodeJS.Timeout;
};

/** A worker that has parsed a text longer than this is ended once it has answered. */
const RETIRE_AFTER_BYTES = 32 * 1024;

type Slot = { worker: Worker; job: Job | null; timer: NodeJS.Timeout | null };

/**
 * Runs the statement guard in worker threads of their own, so that parsing a long statement never
 * holds the server's thread. Each worker parses one statement at a time within a time budget of
 * its own (a check past it ends that worker and refuses that statement only). Statements waiting
 * for a worker are bounded per session, per company and in all, and taken round-robin across
 * companies, so one company's flood never makes another's statement wait behind all of it.
 */
/** How long warming waits for a worker to answer; a worker that does not is started at the first check. */
const WARM_WAIT_MS = 10_000;

export class StatementChecker {
  private readonly limits: CheckerLimits;
  private readonly slots: (Slot | null)[];
  /** Waiting jobs by company, in the order companies take turns. */
  private readonly queues = new Map<number, Job[]>();
  private readonly waiting = { sessions: new Map<string, number>(), companies: new Map<number, number>(), total: 0 };
  private nextId = 1;
  private lastServed: number | undefined;

  constructor(limits: Partial<CheckerLimits> = {}) {
    this.limits = { ...DEFAULT_CHECKER_LIMITS, ...limits };
    this.slots = Array<Slot | null>(Math.max(1, this.limits.workers)).fill(null);
  }

  /**
   * The verdict on `sql`. Refused before any parse: an empty text, one over `maxBytes` or one with
   * a NUL character (the parser would read only the text before it). `waitMs`: how long it may
   * wait for a worker; `turn`: whose statement it is.
   */
  check(sql: string, waitMs: number, turn: CheckerTurn = { session: '', company: 0 }, maxBytes = Infinity) {
    const bytes = Buffer.byteLength(sql, 'utf8');
    const early = precheck(sql, bytes, maxBytes);
    if (early) return Promise.resolve<CheckVerdict>(early);
    const l = this.limits;
    // Counted as at least 1 KB: a flood of tiny statements is bounded too.
    const weight = Math.max(bytes, 1024);
    // A statement is let in when nothing of its kind waits, whatever its size (up to maxBytes).
    const over = (held: number, limit: number) => held > 0 && held + weight > limit;
    if (
      over(this.waiting.total, l.waitingTotal) ||
      over(this.waiting.companies.get(turn.company) ?? 0, l.waitingPerCompany) ||
      over(this.waiting.sessions.get(turn.session) ?? 0, l.waitingPerSession)
    ) {
      return Promise.resolve<CheckVerdict>({ ok: false, refusal: SERVER_BUSY, busy: true });
    }
    return new Promise<CheckVerdict>((resolve) => {
      const job: Job = {
        id: this.nextId++,
        sql,
        bytes: weight,
        turn,
        budgetMs: Math.min(l.budgetMs, waitMs),
        resolve,
        waitTimer: setTimeout(() => {
          if (this.unqueue(job)) resolve({ ok: false, refusal: CHECK_TIMED_OUT });
        }, waitMs),
      };
      let queue = this.queues.get(turn.company);
      if (!queue) this.queues.set(turn.company, (queue = []));
      queue.push(job);
      this.count(job, 1);
      this.dispatch();
    });
  }

  private count(job: Job, sign: 1 | -1): void {
    const n = sign * job.bytes;
    add(this.waiting.sessions, job.turn.session, n);
    add(this.waiting.companies, job.turn.company, n);
    this.waiting.total += n;
  }

  private unqueue(job: Job): boolean {
    const queue = this.queues.get(job.turn.company);
    const i = queue?.indexOf(job) ?? -1;
    if (!queue || i < 0) return false;
    queue.splice(i, 1);
    if (queue.length === 0) this.queues.delete(job.turn.company);
    this.count(job, -1);
    clearTimeout(job.waitTimer);
    return true;
  }

  /**
   * The next job, round-robin: the company served goes to the end of the line of companies, and a
   * company that has just come goes before the one served last.
   */
  private take(): Job | null {
    let chosen: number | undefined;
    for (const company of this.queues.keys()) {
      chosen ??= company;
      if (company !== this.lastServed) {
        chosen = company;
        break;
      }
    }
    if (chosen === undefined) return null;
    const queue = this.queues.get(chosen) as Job[];
    const job = queue[0];
    this.unqueue(job);
    const rest = this.queues.get(chosen);
    if (rest) {
      this.queues.delete(chosen);
      this.queues.set(chosen, rest);
    }
    this.lastServed = chosen;
    return job;
  }

  private dispatch(): void {
    for (let i = 0; i < this.slots.length && this.queues.size > 0; i++) {
      const slot = this.slots[i] ?? (this.slots[i] = this.startWorker(i));
      if (slot.job) continue;
      const job = this.take();
      if (!job) return;
      slot.job = job;
      slot.timer = setTimeout(() => this.endSlot(i, slot, CHECK_TIMED_OUT), job.budgetMs);
      // A busy worker keeps the process alive; an idle one does not.
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, sql: job.sql } satisfies GuardRequest);
    }
  }

  private startWorker(i: number): Slot {
    const worker = new Worker(new URL('./guardWorkerBoot.mjs', import.meta.url));
    const slot: Slot = { worker, job: null, timer: null };
    worker.on('message', (reply: GuardReply) => {
      if (this.slots[i] !== slot || slot.job?.id !== reply.id) return;
      const job = slot.job;
      clearTimeout(slot.timer ?? undefined);
      slot.job = null;
      slot.timer = null;
      worker.unref();
      job.resolve(reply.verdict);
      // The parser's memory grows with the longest text it has read and never shrinks: after a
      // long one the worker makes way for a new one.
      if (job.bytes > RETIRE_AFTER_BYTES) this.endSlot(i, slot, 'SQL sorğusu oxunmadı');
      else this.dispatch();
    });
    worker.on('error', (e) => this.endSlot(i, slot, `SQL sorğusu oxunmadı: ${e.message}`));
    worker.on('exit', () => this.endSlot(i, slot, 'SQL sorğusu oxunmadı'));
    worker.unref();
    return slot;
  }

  /** Ends a worker (past its budget, or failed) and refuses the statement it had. */
  private endSlot(i: number, slot: Slot, refusal: string): void {
    if (this.slots[i] !== slot) return;
    this.slots[i] = null;
    clearTimeout(slot.timer ?? undefined);
    void slot.worker.terminate();
    slot.job?.resolve({ ok: false, refusal });
    slot.job = null;
    this.dispatch();
  }

  /**
   * Starts every worker and has it read one statement, so that the first statements of users do
   * not wait for a thread and its parser to load (about 200 ms).
   */
  async warm(): Promise<void> {
    await Promise.all(this.slots.map(() => this.check('SELECT 1', WARM_WAIT_MS)));
  }

  /** Ends the workers and refuses what waits; later checks start new ones. */
  async close(): Promise<void> {
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (slot) this.endSlot(i, slot, 'SQL sorğusu oxunmadı');
    }
    for (const queue of [...this.queues.values()])
      for (const job of [...queue]) if (this.unqueue(job)) job.resolve({ ok: false, refusal: 'SQL sorğusu oxunmadı' });
  }
}

/** Refusals that need no parse. */
function precheck(sql: string, bytes: number, maxBytes: number): GuardVerdict | null {
  if (!sql.trim()) return { ok: false, refusal: EMPTY_STATEMENT };
  if (sql.includes('\u0000')) return { ok: false, refusal: NUL_IN_STATEMENT };
  if (bytes > maxBytes) return { ok: false, refusal: STATEMENT_TOO_LONG };
  return null;
}

function add<K>(map: Map<K, number>, key: K, n: number): void {
  const v = (map.get(key) ?? 0) + n;
  if (v <= 0) map.delete(key);
  else map.set(key, v);
}

let shared: StatementChecker | null = null;

/** The checker of this process: its worker threads serve every app. */
export function sharedStatementChecker(): StatementChecker {
  shared ??= new StatementChecker();
  return shared;
}
