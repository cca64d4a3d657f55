import { Worker } from 'node:worker_threads';
import type { GuardReply, GuardRequest } from './guardWorker.ts';
import type { GuardVerdict } from './statementGuard.ts';

/** The refusal of a statement whose check took longer than the time limit. */
export const CHECK_TIMED_OUT = 'SQL sorğusu oxunmadı: yoxlama vaxtı bitdi';

type Pending = { resolve: (v: GuardVerdict) => void; timer: NodeJS.Timeout };

/**
 * Runs the statement guard in a worker thread of its own, so that parsing a long statement never
 * holds the server's thread. A check that runs past its time limit ends the worker (a new one
 * starts for the next statement) and refuses the statement.
 */
export class StatementChecker {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  check(sql: string, timeoutMs: number): Promise<GuardVerdict> {
    const worker = this.running();
    const id = this.nextId++;
    return new Promise<GuardVerdict>((resolve) => {
      const timer = setTimeout(() => {
        this.settle(id, { ok: false, refusal: CHECK_TIMED_OUT });
        // Whatever else it was checking is refused with it.
        this.stop(worker, CHECK_TIMED_OUT);
      }, timeoutMs);
      this.pending.set(id, { resolve, timer });
      worker.postMessage({ id, sql } satisfies GuardRequest);
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./guardWorkerBoot.mjs', import.meta.url));
    worker.on('message', (reply: GuardReply) => this.settle(reply.id, reply.verdict));
    worker.on('error', (e) => this.stop(worker, `SQL sorğusu oxunmadı: ${e.message}`));
    worker.on('exit', () => this.stop(worker, 'SQL sorğusu oxunmadı'));
    // An idle checker does not keep the process alive (after the listeners, which would ref it again).
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private settle(id: number, verdict: GuardVerdict): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    p.resolve(verdict);
  }

  private stop(worker: Worker, refusal: string): void {
    if (this.worker !== worker) return;
    this.worker = null;
    void worker.terminate();
    for (const id of [...this.pending.keys()]) this.settle(id, { ok: false, refusal });
  }

  /** Ends the worker; later checks start a new one. */
  async close(): Promise<void> {
    const w = this.worker;
    if (w) this.stop(w, 'SQL sorğusu oxunmadı');
  }
}

let shared: StatementChecker | null = null;

/** The checker of this process: one worker thread serves every app. */
export function sharedStatementChecker(): StatementChecker {
  shared ??= new StatementChecker();
  return shared;
}
