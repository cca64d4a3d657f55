/*
 * Runs StatementChecker with real worker threads and checks its verdicts, its time limit and the
 * order in which it serves companies. The first test also keeps a timer running on its own thread,
 * to show that a long parse does not block it. Each test closes its checker in `finally`, so its
 * workers end even when an assertion fails.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CHECK_TIMED_OUT, STATEMENT_TOO_LONG, StatementChecker } from './statementChecker.ts';
import { NUL_IN_STATEMENT, READ_ONLY } from './statementGuard.ts';
import { SERVER_BUSY } from './queryGate.ts';

describe('statement checker', () => {
  test("checks off the server's thread, refuses a check past its time limit and goes on with a new worker", async () => {
    const checker = new StatementChecker();
    try {
      assert.deepEqual(await checker.check('SELECT 1', 5000), { ok: true, statement: 'SELECT 1', stable: true });
      // A carriage return ends a `--` comment in PostgreSQL, so RESET ROLE is a statement here,
      // not comment text.
      assert.deepEqual(await checker.check('--\rRESET ROLE', 5000), { ok: false, refusal: READ_ONLY });
      // Parsing a statement of a million terms takes seconds; the server's timers keep running meanwhile.
      const long = 'SELECT ' + Array(1_000_000).fill('1').join(',');
      let ticks = 0;
      const tick = setInterval(() => ticks++, 10);
      const started = Date.now();
      // About 2 MB is past the session's waiting limit, yet it is let in because nothing else
      // waits; its budget is the smaller of 1000 ms and the 200 given.
      assert.deepEqual(await checker.check(long, 200), { ok: false, refusal: CHECK_TIMED_OUT });
      clearInterval(tick);
      assert.ok(Date.now() - started < 1000);
      assert.ok(ticks >= 10, `the thread answered ${ticks} timers`);
      assert.equal((await checker.check('VALUES (1)', 5000)).ok, true);
    } finally {
      await checker.close();
    }
  });

  test('refuses before parsing a NUL or an over-long text; bounds the line per session and serves companies in turn', async () => {
    const checker = new StatementChecker({ workers: 1, waitingPerSession: 100_000 });
    try {
      assert.deepEqual(await checker.check('SELECT 1\u0000; DROP TABLE x', 5000), {
        ok: false,
        refusal: NUL_IN_STATEMENT,
      });
      assert.deepEqual(await checker.check('SELECT 1 -- ' + 'x'.repeat(100), 5000, undefined, 50), {
        ok: false,
        refusal: STATEMENT_TOO_LONG,
      });
      // One session's long statements: a few wait, the rest are refused at once.
      const long = 'SELECT ' + Array(25_000).fill('1').join(',');
      const order: string[] = [];
      // Each text is 50,006 bytes: the first goes straight to the only worker, the second waits,
      // and a third would bring the line to 100,012, past the limit of 100,000, so eight are
      // refused.
      const flood = Array.from({ length: 10 }, (_, i) =>
        checker.check(long, 10_000, { session: 'a', company: 1 }).then((v) => {
          if (v.ok) order.push(`a${i}`);
          return v;
        }),
      );
      // Another company's statement is checked next, not after the whole flood.
      const other = checker.check('SELECT 2', 10_000, { session: 'b', company: 2 }).then((v) => {
        order.push('b');
        return v;
      });
      const verdicts = await Promise.all(flood);
      assert.ok((await other).ok);
      const busy = verdicts.filter((v) => !v.ok && v.refusal === SERVER_BUSY).length;
      assert.ok(busy >= 7, `${busy} of 10 refused at once`);
      assert.ok(verdicts.filter((v) => v.ok).length >= 2);
      // Only the statement already being parsed went before it.
      assert.ok(order.indexOf('b') <= 1, order.join(' '));
    } finally {
      await checker.close();
    }
  });
});
