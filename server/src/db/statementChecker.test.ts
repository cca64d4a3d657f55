import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CHECK_TIMED_OUT, StatementChecker } from './statementChecker.ts';
import { READ_ONLY } from './statementGuard.ts';

describe('statement checker', () => {
  test("checks off the server's thread, refuses a check past its time limit and goes on with a new worker", async () => {
    const checker = new StatementChecker();
    try {
      assert.deepEqual(await checker.check('SELECT 1', 5000), { ok: true, statement: 'SELECT 1', stable: true });
      assert.deepEqual(await checker.check('--\rRESET ROLE', 5000), { ok: false, refusal: READ_ONLY });
      // Parsing a statement of a million terms takes seconds; the server's timers keep running meanwhile.
      const long = 'SELECT ' + Array(1_000_000).fill('1').join(',');
      let ticks = 0;
      const tick = setInterval(() => ticks++, 10);
      const started = Date.now();
      assert.deepEqual(await checker.check(long, 200), { ok: false, refusal: CHECK_TIMED_OUT });
      clearInterval(tick);
      assert.ok(Date.now() - started < 1000);
      assert.ok(ticks >= 10, `the thread answered ${ticks} timers`);
      assert.equal((await checker.check('VALUES (1)', 5000)).ok, true);
    } finally {
      await checker.close();
    }
  });
});
