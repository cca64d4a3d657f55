import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  DbError,
  ENGINE_BROKEN_CODE,
  OUTSIDE_MEMORY_SETTINGS,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  type Engine,
  type Queryable,
  type Row,
  type UntrustedOptions,
} from './types.ts';
import { Lock } from './lock.ts';
import type { WorkerReply, WorkerRequest } from './pgliteWorker.ts';
import { quoteIdent } from './sqlText.ts';
import { currentOwner } from './turnOwner.ts';

type Pending = { resolve: (rows: Row[]) => void; reject: (e: Error) => void };

/** One running worker thread with its PGlite. */
class WorkerConn {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private dead: Error | null = null;
  readonly ready: Promise<void>;

  /** `standby`: the thread loads its modules and opens the folder only when `open` is called. */
  constructor(dataDir: string, standby = false) {
    this.worker = new Worker(new URL('./pgliteWorkerBoot.mjs', import.meta.url), {
      workerData: { dataDir, standby },
    });
    this.ready = new Promise<void>((resolve, reject) => {
      this.worker.on('message', (msg: WorkerReply) => {
        if (msg.id === 0 && 'ready' in msg) {
          if (msg.ready) resolve();
          else reject(new DbError(msg.message));
          return;
        }
        const p = this.pending.get(msg.id);
        if (!p) return;
        this.pending.delete(msg.id);
        if ('ok' in msg && msg.ok) p.resolve(msg.rows ?? []);
        else if ('ok' in msg) p.reject(new DbError(msg.message, msg.code, msg.where));
      });
      this.worker.on('error', (e) => {
        this.fail(e);
        reject(e);
      });
      this.worker.on('exit', (code) => {
        const e = new DbError(`database worker stopped (${code})`);
        this.fail(e);
        reject(e);
      });
    });
    // A standby that is never opened ends with its engine; whoever opens it awaits `ready` itself.
    this.ready.catch(() => undefined);
  }

  /** Opens the folder in a standby thread. */
  open(): void {
    this.worker.postMessage({ id: 0, op: 'open' } satisfies WorkerRequest);
  }

  get alive(): boolean {
    return this.dead === null;
  }

  private fail(e: Error): void {
    this.dead ??= e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  send(
    op: WorkerRequest['op'],
    sql?: string,
    params?: unknown[],
    extra: Pick<WorkerRequest, 'prelude' | 'maxBytes' | 'shape'> = {},
  ): Promise<Row[]> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise<Row[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, sql, params, ...extra } satisfies WorkerRequest);
    });
  }

  async terminate(): Promise<void> {
    this.fail(new DbError('database worker ended'));
    await this.worker.terminate();
  }
}

/**
 * How long a statement from outside may keep others waiting: when a turn of another company, or
 * of work whose company is not known (a sign-in, a session not seen before), waits behind it this
 * long, the statement is stopped (answered with the time-out) and the engine opened again, which
 * takes about 150 ms more; so no other company waits behind one statement for much more than
 * 200 ms. Its own company's work (turnOwner.ts) waits for it.
 */
export const YIELD_AFTER_MS = 20;

/** The statement from outside that holds the engine, and how to stop it. */
type Holder = { owner: string; stop: () => void; yieldTimer?: NodeJS.Timeout };

/**
 * Embedded engine: PGlite in a worker thread, one connection, requests take turns.
 * A statement from outside that overruns its limit, or holds up others (`YIELD_AFTER_MS`), ends
 * the worker; the folder is opened again in a standby thread, so only that statement's
 * (read-only) transaction is lost.
 */
export class PgliteEngine implements Engine {
  readonly kind = 'pglite' as const;
  private conn: WorkerConn;
  private standby: WorkerConn | null = null;
  private readonly lock = new Lock();
  private closed = false;
  private holder: Holder | null = null;

  private constructor(private readonly dataDir: string) {
    this.conn = new WorkerConn(dataDir);
    this.lock.onWait = (owner) => this.someoneWaits(owner);
  }

  static async open(dataDir: string): Promise<PgliteEngine> {
    // PGlite creates the folder itself, but not its parents.
    mkdirSync(dirname(dataDir), { recursive: true });
    const engine = new PgliteEngine(dataDir);
    await engine.conn.ready;
    engine.standby = new WorkerConn(dataDir, true);
    return engine;
  }

  /** A turn of someone other than the statement holding the engine waits: the statement gets a little longer. */
  private someoneWaits(owner: string | undefined): void {
    const h = this.holder;
    if (!h || owner === h.owner || h.yieldTimer) return;
    h.yieldTimer = setTimeout(() => {
      if (this.holder === h) h.stop();
    }, YIELD_AFTER_MS);
  }

  private direct(): Queryable {
    return {
      query: (sql, params) => this.conn.send('query', sql, params ?? []),
      exec: async (sql) => {
        await this.conn.send('exec', sql);
      },
    };
  }

  /** Takes a turn on the connection, first opening the folder again if the worker has died. */
  private turn<T>(fn: () => Promise<T>, fromOutside = false, owner = currentOwner()): Promise<T> {
    return this.lock.run(
      async () => {
        if (!this.conn.alive && !this.closed) await this.restart();
        return fn();
      },
      fromOutside,
      owner,
    );
  }

  query(sql: string, params?: unknown[]): Promise<Row[]> {
    return this.turn(() => this.conn.send('query', sql, params ?? []));
  }

  exec(sql: string): Promise<void> {
    return this.turn(async () => {
      await this.conn.send('exec', sql);
    });
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.turn(async () => {
      const tx = this.direct();
      await tx.exec('BEGIN');
      try {
        const result = await fn(tx);
        await tx.exec('COMMIT');
        return result;
      } catch (e) {
        await tx.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  async runUntrusted(sql: string, opts: UntrustedOptions): Promise<string> {
    let started = false;
    let timer: NodeJS.Timeout | undefined;
    // The time limit also covers the wait for the turn: a statement still waiting at its deadline
    // is answered then. One that has started is stopped by its own timer below, and answered once
    // the engine is open again, so the next statement does not pay for the restart.
    const waitedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          if (!started) reject(new DbError(TIMEOUT_MESSAGE, '57014'));
        },
        Math.max(0, opts.deadline - Date.now()),
      );
    });
    const run = this.turn(
      async () => {
        const left = opts.deadline - Date.now();
        if (left <= 0) throw new DbError(TIMEOUT_MESSAGE, '57014');
        started = true;
        const prelude = `BEGIN READ ONLY; ${OUTSIDE_MEMORY_SETTINGS} SET LOCAL temp_file_limit = '256MB'; SET LOCAL search_path TO ${quoteIdent(opts.schema)}; SET LOCAL ROLE ${quoteIdent(opts.role)};`;
        let inner: NodeJS.Timeout | undefined;
        let stop!: () => void;
        const overrun = new Promise<never>((_, reject) => {
          stop = () => reject(new DbError(TIMEOUT_MESSAGE, '57014'));
          inner = setTimeout(stop, left);
        });
        const holder: Holder = { owner: opts.login, stop };
        this.holder = holder;
        try {
          // The worker rolls the transaction back itself, also when the statement fails.
          const [answer] = await Promise.race([
            this.conn.send('untrusted', sql, [], { prelude, maxBytes: opts.maxBytes, shape: opts.shape }),
            overrun,
          ]);
          if (answer?.grown === true) await this.restart();
          if (answer?.over === true) throw new DbError(TOO_LARGE_MESSAGE, 'answer-too-large');
          return String(answer?.body ?? '[]');
        } catch (e) {
          this.holder = null;
          // Past its limit, or the engine broke under it (the worker says so): opened again.
          if (e instanceof DbError && (e.code === '57014' || e.code === ENGINE_BROKEN_CODE)) await this.restart();
          throw e;
        } finally {
          this.holder = null;
          clearTimeout(inner);
          clearTimeout(holder.yieldTimer);
        }
      },
      true,
      opts.login,
    );
    // A turn that lost the race still ends: it finds the deadline passed and runs nothing.
    run.catch(() => undefined);
    try {
      return await Promise.race([run, waitedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The embedded engine has only its superuser: the statement guard is the wall here. */
  async prepareQueryLogins(): Promise<void> {}

  /** Ends the worker in the middle of whatever it runs and opens the folder again, in the standby thread. */
  private async restart(): Promise<void> {
    // Once asked to end, the old thread runs nothing more: the new one opens the folder meanwhile.
    const ending = this.conn.alive ? this.conn.terminate() : Promise.resolve();
    const standby = this.standby?.alive ? this.standby : null;
    this.standby = null;
    this.conn = standby ?? new WorkerConn(this.dataDir);
    if (standby) standby.open();
    try {
      await Promise.all([this.conn.ready, ending]);
    } finally {
      if (!this.closed) this.standby = new WorkerConn(this.dataDir, true);
    }
  }

  async close(): Promise<void> {
    await this.lock.run(async () => {
      this.closed = true;
      await this.conn.send('close').catch(() => undefined);
      await this.conn.terminate();
      await this.standby?.terminate();
      this.standby = null;
    });
  }
}
