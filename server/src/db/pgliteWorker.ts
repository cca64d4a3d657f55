// Worker thread that owns one PGlite instance. The server ends the whole thread when a statement
// overruns its time limit (PGlite never fires statement_timeout) and opens the folder again.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { valueParsers } from './valueParsers.ts';
import { describeSql, jsonAnswerSql } from './jsonAnswer.ts';
import { dbErrorWhere, type DbErrorWhere } from './types.ts';

/**
 * `untrusted` runs `prelude` (which opens a transaction), then `sql` alone wrapped into the JSON
 * answer of at most `maxBytes`, then rolls back: one message for the whole of a statement from
 * outside, so the server's thread is not needed between its steps. Its one row is
 * `{ body, over }` (jsonAnswer.ts).
 */
export type WorkerRequest = {
  id: number;
  op: 'query' | 'exec' | 'close' | 'untrusted';
  sql?: string;
  params?: unknown[];
  prelude?: string;
  maxBytes?: number;
};
export type WorkerReply =
  | { id: number; ok: true; rows?: Record<string, unknown>[] }
  | { id: number; ok: false; message: string; code?: string; where?: DbErrorWhere }
  | { id: 0; ready: true }
  | { id: 0; ready: false; message: string };

const port = parentPort;
if (!port) throw new Error('pgliteWorker must run in a worker thread');
const { dataDir } = workerData as { dataDir: string };

let db: PGlite;
try {
  db = await PGlite.create(dataDir, { parsers: valueParsers });
  await db.exec("SET TIME ZONE 'UTC'");
  port.postMessage({ id: 0, ready: true } satisfies WorkerReply);
} catch (e) {
  port.postMessage({ id: 0, ready: false, message: (e as Error).message } satisfies WorkerReply);
  process.exit(1);
}

port.on('message', async (req: WorkerRequest) => {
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
        const res = await db.query<Record<string, unknown>>(jsonAnswerSql(statement, fields, req.maxBytes ?? 0), []);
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
