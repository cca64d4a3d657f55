// Worker thread that owns one PGlite instance. The server ends the whole thread when a statement
// overruns its time limit (PGlite never fires statement_timeout) and opens the folder again, in a
// thread started beforehand in standby (its modules loaded, the folder not yet opened: two
// instances never open one folder), so that the restart costs only the opening.
import { readFile } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { valueParsers } from './valueParsers.ts';
import { describeSql, jsonAnswerSql } from './jsonAnswer.ts';
import { dbErrorWhere, type DbErrorWhere, type ResultShape } from './types.ts';

/**
 * `untrusted` runs `prelude` (which opens a transaction), then `sql` alone wrapped into the JSON
 * answer of at most `maxBytes`, then rolls back: one message for the whole of a statement from
 * outside, so the server's thread is not needed between its steps. Its one row is
 * `{ body, over }` (jsonAnswer.ts).
 */
export type WorkerRequest = {
  id: number;
  op: 'query' | 'exec' | 'close' | 'untrusted' | 'open';
  sql?: string;
  params?: unknown[];
  prelude?: string;
  maxBytes?: number;
  shape?: ResultShape;
};
export type WorkerReply =
  | { id: number; ok: true; rows?: Record<string, unknown>[] }
  | { id: number; ok: false; message: string; code?: string; where?: DbErrorWhere }
  | { id: 0; ready: true }
  | { id: 0; ready: false; message: string };

const port = parentPort;
if (!port) throw new Error('pgliteWorker must run in a worker thread');
const { dataDir, standby } = workerData as { dataDir: string; standby?: boolean };

let db: PGlite;

// Compiled while in standby, so that opening the folder is all a restart waits for.
const dist = new URL('.', import.meta.resolve('@electric-sql/pglite'));
const compiled = Promise.all([
  readFile(new URL('pglite.wasm', dist)).then((b) => WebAssembly.compile(b)),
  readFile(new URL('pglite.data', dist)).then((b) => new Blob([b])),
]).catch(() => null);

async function open(): Promise<void> {
  try {
    const ready = await compiled;
    db = await PGlite.create(dataDir, {
      parsers: valueParsers,
      ...(ready ? { pgliteWasmModule: ready[0], fsBundle: ready[1] } : {}),
    });
    await db.exec("SET TIME ZONE 'UTC'");
    port!.postMessage({ id: 0, ready: true } satisfies WorkerReply);
  } catch (e) {
    port!.postMessage({ id: 0, ready: false, message: (e as Error).message } satisfies WorkerReply);
    process.exit(1);
  }
}

if (!standby) await open();

port.on('message', async (req: WorkerRequest) => {
  if (req.op === 'open') {
    await open();
    return;
  }
  try {
    if (req.op === 'close') {
      await db.close();
      port.postMessage({ id: req.id, ok: true } satisfies WorkerReply);
      return;
    }
    if (req.op === 'exec') {
      await db.exec(req.sql ?? '');
      port.postMessage({ id: req.id, ok: true } satisfies WorkerReply);
      return;
    }
    if (req.op === 'untrusted') {
      try {
        await db.exec(req.prelude ?? '');
        const statement = req.sql ?? '';
        const { fields } = await db.query(describeSql(statement), []);
        const res = await db.query<Record<string, unknown>>(
          jsonAnswerSql(statement, fields, req.maxBytes ?? 0, req.shape),
          [],
        );
        port.postMessage({ id: req.id, ok: true, rows: res.rows } satisfies WorkerReply);
      } finally {
        await db.exec('ROLLBACK').catch(() => undefined);
      }
      return;
    }
    const res = await db.query<Record<string, unknown>>(req.sql ?? '', req.params ?? []);
    port.postMessage({ id: req.id, ok: true, rows: res.rows } satisfies WorkerReply);
  } catch (e) {
    const err = e as { message?: string; code?: string };
    port.postMessage({
      id: req.id,
      ok: false,
      message: err.message ?? String(e),
      code: err.code,
      where: dbErrorWhere(e),
    } satisfies WorkerReply);
  }
});
