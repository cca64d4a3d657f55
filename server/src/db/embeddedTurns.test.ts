/*
 * Measures in real time how the embedded engine shares its turns between companies. The first test
 * times four kinds of work of a second company, alone and then beside a long statement of the demo
 * company, and limits the difference. The second shows the opposite case: the demo company's own
 * requests wait, and its statement runs to its end. Both tests use one app and its adjustable
 * clock, so time moved forward in one stays moved for the other.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openTestApp, type TestApp, type TestClient } from '../testing/testApp.ts';
import { EMBEDDED_QUERY_LIMITS } from '../app.ts';

/** What another company may wait behind one statement (about 200 ms; room for a busy machine). */
const OTHERS_WAIT_MS = 450;

describe('embedded engine: one statement never holds up the other companies', () => {
  let t: TestApp;
  let demo: TestClient;
  before(async () => {
    // The time-out exceeds each sleep below (3, 0.6 and 0.3 s), so none is cut off by its own
    // length alone.
    t = await openTestApp('pglite', { queryTimeoutMs: 5000, queryLimits: EMBEDDED_QUERY_LIMITS });
    demo = await t.signedIn();
  });
  after(() => t?.close());

  const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
    const s = performance.now();
    const r = await run();
    return [r, performance.now() - s];
  };

  test('statements, sign-ins, saves and new sessions of another company are served while a long statement runs', async () => {
    const baki = await t.signedIn({ company: 'Bakı Ticarət', username: 'baki' });
    const cases: [string, () => Promise<boolean>][] = [
      ['statement', async () => (await baki.query('SELECT count(*) AS n FROM products')).status === 200],
      ['sign-in', async () => (await t.client().login({ company: 'Bakı Ticarət', username: 'baki' })).status === 200],
      [
        'save',
        async () =>
          (
            (
              await baki.save({
                JSON: JSON.stringify([{ name: 'title', value: 'beside a long one' }]),
                table: 'tasks',
                Table: [],
                doc_procedure: '',
                kind: 'new',
              })
            ).json as unknown[]
          )[0] === 1,
      ],
      [
        'first request of a new session',
        async () => {
          const fresh = await t.signedIn({ company: 'Bakı Ticarət', username: 'baki' });
          t.clock.advance(10_000);
          return (await fresh.request('/auth/me')).status === 200;
        },
      ],
    ];
    for (const [what, run] of cases) {
      // The standby thread that the last reopening started loads its modules first.
      await new Promise((r) => setTimeout(r, 1000));
      const [okAlone, alone] = await timed(run);
      assert.ok(okAlone, what);
      // Not awaited: the statement must be under way while the other work is timed, and the 150 ms
      // below give it time to reach the engine.
      const long = demo.query('SELECT pg_sleep(3) AS slept');
      await new Promise((r) => setTimeout(r, 150));
      const [ok, ms] = await timed(run);
      assert.ok(ok, what);
      // Compares with the time alone, so a slow machine counts on both sides. After 40 ms alone,
      // 490 ms would still pass; waiting out the sleep would take about 2850 ms and fail.
      assert.ok(ms - alone <= OTHERS_WAIT_MS, `${what} took ${Math.round(ms)} ms, ${Math.round(alone)} ms alone`);
      // The long statement gave way with the time-out.
      assert.equal((await long).status, 400);
    }
    // Alone, a statement of the same length runs to its end.
    assert.deepEqual(await demo.sql('SELECT pg_sleep(0.3) AS slept'), [{ slept: '' }]);
  });

  test("a statement runs on while its own company's work waits behind it", async () => {
    await new Promise((r) => setTimeout(r, 1000));
    const long = demo.query('SELECT pg_sleep(0.6) AS slept');
    await new Promise((r) => setTimeout(r, 100));
    // Past the few seconds a found session is kept: the lookup itself waits for the engine.
    t.clock.advance(10_000);
    // Both requests start together about 100 ms into the 0.6 s sleep, so they queue behind it for
    // roughly the remaining half second.
    const [me, saved] = await Promise.all([
      demo.request('/auth/me'),
      demo.save({
        JSON: JSON.stringify([{ name: 'title', value: 'after its own statement' }]),
        table: 'tasks',
        Table: [],
        doc_procedure: '',
        kind: 'new',
      }),
    ]);
    assert.equal(me.status, 200);
    assert.equal((saved.json as unknown[])[0], 1);
    assert.deepEqual((await long).json, [{ slept: '' }]);
  });
});
