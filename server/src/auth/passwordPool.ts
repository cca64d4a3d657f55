/*
 * Runs scrypt jobs on a small set of worker threads and hands each result back through a promise.
 * Jobs enter a first-in, first-out queue; a dispatch pass gives them to idle slots, and runs again
 * after each reply or worker failure. A slot holds its worker and the job in hand, and an empty
 * slot gets a worker only when a job needs one.
 */
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

type Job = {
  id: number;
  password: string;
  salt: Buffer;
  keyLen: number;
  opts: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (e: Error) => void;
};
type Reply = { id: number; key?: Uint8Array; message?: string };
type Slot = { worker: Worker; job: Job | null };

/**
 * Threads of their own for the password checks: each derives one key at a time. The caller bounds
 * how many sign-ins wait (see `SignInGate`); this keeps them in line.
 */
export class PasswordPool {
  private readonly slots: (Slot | null)[];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(threads = 2) {
    // Zero or negative counts still give one slot; with none, queued jobs would never settle.
    this.slots = Array<Slot | null>(Math.max(1, threads)).fill(null);
  }

  scrypt(password: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keyLen, opts, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (let i = 0; i < this.slots.length && this.queue.length > 0; i++) {
      const slot = this.slots[i] ?? (this.slots[i] = this.start(i));
      if (slot.job) continue;
      const job = this.queue.shift() as Job;
      slot.job = job;
      // A working thread keeps the process alive until its answer arrives; the reply handler's
      // `unref` lets an idle one not block exit.
      slot.worker.ref();
      const { id, password, salt, keyLen, opts } = job;
      slot.worker.postMessage({ id, password, salt, keyLen, opts });
    }
  }

  private start(i: number): Slot {
    const worker = new Worker(new URL('./passwordWorker.mjs', import.meta.url));
    const slot: Slot = { worker, job: null };
    worker.on('message', (reply: Reply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      // Freed before `dispatch` runs, or the slot would still look busy and the next queued job
      // would not start on it.
      slot.job = null;
      worker.unref();
      if (reply.key) job.resolve(Buffer.from(reply.key));
      else job.reject(new Error(reply.message ?? 'scrypt failed'));
      this.dispatch();
    });
    const failed = (e: Error) => {
      // A crash raises `error` and then `exit`, so this runs twice. By the second call the slot is
      // null or holds a replacement, which must not be dropped. Only the job in hand is rejected;
      // queued ones go on to a new worker.
      if (this.slots[i] !== slot) return;
      this.slots[i] = null;
      slot.job?.reject(e);
      slot.job = null;
      this.dispatch();
    };
    worker.on('error', failed);
    worker.on('exit', () => failed(new Error('password worker stopped')));
    worker.unref();
    return slot;
  }
}

let shared: PasswordPool | null = null;

/** The password threads of this process. */
export function sharedPasswordPool(): PasswordPool {
  shared ??= new PasswordPool();
  return shared;
}
