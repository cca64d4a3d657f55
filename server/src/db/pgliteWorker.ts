// Worker thread that owns one PGlite instance. The server ends the whole thread when a statement
// overruns its time limit (PGlite never fires statement_timeout) and opens the folder again, in a
// thread started beforehand in standby (its modules loaded, the folder not yet opened: two
// instances never open one folder), so that the restart costs only the opening.
import { readFile } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { valueParsers } from './valueParsers.ts';
import { describeSql, jsonAnswerSql } from './jsonAnswer.ts';
import {
  ENGINE_BROKEN_CODE,
  ENGINE_BROKEN_MESSAGE,
  dbErrorWhere,
  type DbErrorWhere,
  type ResultShape,
} from './types.ts';

/**
 * `untrusted` runs `prelude` (which opens a transaction), then `sql` alone wrapped into the JSON
 * answer of at most `maxBytes`, then rolls back: one message for the whole of a statement from
 * outside, so the server's thread is not needed between its steps. Its one row is
 * `{ body, over, grown }` (jsonAnswer.ts; `grown`: the worker should be started anew).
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

/**
 * The engine's memory never shrinks: after a statement that made it grow this far past its size
 * at start, the server opens the folder again (`grown` in the answer row) to give the memory back.
 */
const GROWTH_ALLOWED = 64 * 1024 * 1024;
function memoryBytes(): number {
  const mod = (db as unknown as { mod?: { wasmMemory?: WebAssembly.Memory } }).mod;
  return mod?.wasmMemory?.buffer.byteLength ?? 0;
}
let grownPast = Infinity;

/** True when the connection is idle, outside a transaction, as the superuser it was opened as. */
async function isClean(): Promise<boolean> {
  try {
    if (db.isInTransaction()) return false;
    const { rows } = await db.query<{ clean: unknown }>('SELECT current_user = session_user AS clean');
    return rows.length === 1 && rows[0].clean === true && !db.isInTransaction();
  } catch {
    return false;
  }
}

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
    grownPast = memoryBytes() + GROWTH_ALLOWED;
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
      let reply: WorkerReply;
      try {
        await db.exec(req.prelude ?? '');
        const statement = req.sql ?? '';
        const { fields } = await db.query(describeSql(statement), []);
        const res = await db.query<Record<string, unknown>>(
          jsonAnswerSql(statement, fields, req.maxBytes ?? 0, req.shape),
          [],
        );
        // The answer statement always gives one row: none means the engine broke on the way.
        reply =
          res.rows.length === 1
            ? { id: req.id, ok: true, rows: [{ ...res.rows[0], grown: memoryBytes() > grownPast }] }
            : { id: req.id, ok: false, message: ENGINE_BROKEN_MESSAGE, code: ENGINE_BROKEN_CODE };
      } catch (e) {
        const err = e as { message?: string; code?: string };
        reply = { id: req.id, ok: false, message: err.message ?? String(e), code: err.code, where: dbErrorWhere(e) };
      }
      await db.exec('ROLLBACK').catch(() => undefined);
      // The server's own work must find the superuser outside any transaction: if the statement
      // left anything else behind, this worker is ended and the folder opened again.
      if (!(await isClean()))
        reply = { id: req.id, ok: false, message: ENGINE_BROKEN_MESSAGE, code: ENGINE_BROKEN_CODE };
      port.postMessage(reply);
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
