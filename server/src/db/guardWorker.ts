// Worker thread that runs the statement guard: parsing a long statement takes a while, and the
// server's own thread must keep answering meanwhile.
import { parentPort } from 'node:worker_threads';
import { checkStatement, type GuardVerdict } from './statementGuard.ts';

export type GuardRequest = { id: number; sql: string };
export type GuardReply = { id: number; verdict: GuardVerdict };

const port = parentPort;
if (!port) throw new Error('guardWorker must run in a worker thread');

port.on('message', async ({ id, sql }: GuardRequest) => {
  let verdict: GuardVerdict;
  try {
    verdict = await checkStatement(sql);
  } catch (e) {
    verdict = { ok: false, refusal: `SQL sorğusu oxunmadı: ${(e as Error).message}` };
  }
  port.postMessage({ id, verdict } satisfies GuardReply);
});
