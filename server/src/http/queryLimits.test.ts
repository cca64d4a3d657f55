import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  engineKinds,
  openTestApp,
  stopPgCluster,
  type Answer,
  type TestApp,
  type TestClient,
} from '../testing/testApp.ts';
import { SERVER_BUSY } from '../db/queryGate.ts';
import { TOO_LARGE_MESSAGE } from '../db/types.ts';

after(stopPgCluster);

/**
 * Longer than one pg_sleep(2) but shorter than two in a row: sleeps that run one after the other
 * need 4 s and pass the 3 s limit.
 */
const TIMEOUT = 3000;
const MAX_ANSWER = 50_000;
const MAX_BODY = 64 * 1024;
/**
 * Well below MAX_BODY, so a text can break this limit while staying inside the other.
 */
const MAX_STATEMENT = 8 * 1024;
/** How long another user's menu may wait behind one session's long statements. */
const MENU_BUDGET_MS = 200;

const MENU_STATEMENTS = [
  'SELECT id, mobile_enabled FROM template',
  'SELECT id, mobile_enabled FROM report',
  'SELECT nav_style FROM mobile_settings WHERE id=1',
];

/** The requests of the phone's menu and of the first document's structure, all at once; each answer with the time it took. */
function loadMenu(c: TestClient): Promise<{ what: string; r: Answer; ms: number }[]> {
  const timed = async (what: string, send: () => Promise<Answer>) => {
    // Promise.all starts the requests together, so each time includes what a request waited behind
    // the others of the same menu.
    const started = performance.now();
    const r = await send();
    return { what, r, ms: performance.now() - started };
  };
  return Promise.all([
    timed('/auth/me', () => c.request('/auth/me')),
    timed('/Menu/getleftmenu', () => c.request('/Menu/getleftmenu')),
    ...MENU_STATEMENTS.map((sql) => timed(sql, () => c.query(sql, true))),
    timed('/tmp/data', () => c.request('/tmp/data', { body: { id: 1 } })),
  ]);
}

/**
 * An answer without JSON or without a message gives the text "undefined", so a comparison fails
 * with a readable difference instead of a thrown error.
 */
function message(r: Answer): string {
  return String((r.json as { message?: unknown } | undefined)?.message);
}

for (const kind of engineKinds) {
  describe(`limits of the query channels (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    before(async () => {
      t = await openTestApp(kind.name, {
        queryTimeoutMs: TIMEOUT,
        maxAnswerBytes: MAX_ANSWER,
        maxBodyBytes: MAX_BODY,
        maxStatementBytes: MAX_STATEMENT,
        queryLimits: { perSession: 2, perCompany: 3, total: 10, waitingPerSession: 2, waitingPerCompany: 4 },
      });
      demo = await t.signedIn();
    });
    after(() => t?.close());

    test('an answer past its cap is refused, one just under it is answered whole', async () => {
      const under = await demo.sql(`SELECT string_agg('x', '') AS s FROM generate_series(1, ${MAX_ANSWER - 100})`);
      assert.equal((under[0].s as string).length, MAX_ANSWER - 100);
      for (const sql of [
        `SELECT string_agg('x', '') AS s FROM generate_series(1, ${MAX_ANSWER})`,
        "SELECT n, 'row ' || n AS t FROM generate_series(1, 100000) n",
      ]) {
        const r = await demo.query(sql);
        assert.equal(r.status, 400, sql);
        assert.equal(message(r), TOO_LARGE_MESSAGE);
      }
      // Many rows that fit keep their order.
      const rows = await demo.sql('SELECT n FROM generate_series(1, 2000) n ORDER BY n DESC');
      assert.deepEqual(rows.slice(0, 2), [{ n: 2000 }, { n: 1999 }]);
      assert.equal(rows.length, 2000);
    });

    test('a request body past the limit is refused before it is read whole', async () => {
      const long = await demo.query('SELECT 1 AS x -- ' + 'y'.repeat(MAX_STATEMENT));
      assert.equal(long.status, 413);
      assert.equal(message(long), 'SQL sorğusu çox uzundur');
      const big = await demo.query('SELECT 1 AS x -- ' + 'y'.repeat(MAX_BODY));
      assert.equal(big.status, 413);
      const save = await demo.request('/tmp/save', {
        raw: JSON.stringify({ JSON: 'x'.repeat(MAX_BODY), table: 'tasks', kind: 'new' }),
      });
      assert.equal(save.status, 413);
      assert.deepEqual(await demo.sql('SELECT 1 AS x'), [{ x: 1 }]);
    });

    test("one session's long statements leave other users answered; more than the limits are refused at once", async () => {
      const watcher = await t.signedIn({ username: 'baxici' });
      const other = await t.signedIn({ company: 'Bakı Ticarət', username: 'baki' });
      // Both have opened the app before: the menu of their companies has been read once.
      for (const c of [watcher, other]) for (const { r } of await loadMenu(c)) assert.equal(r.status, 200, r.text);
      // Past the few seconds a found session is kept for.
      t.clock.advance(6000);
      assert.equal((await demo.request('/auth/me')).status, 200);
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

      const started = performance.now();
      const long = [demo.query('SELECT pg_sleep(2) AS slept'), demo.query('SELECT pg_sleep(2) AS slept')];
      await pause(100);
      // Two more wait for the session's turn, a fifth finds the line full and is refused at once.
      const waiting = [demo.query('SELECT 1 AS id'), demo.query('SELECT 3 AS id')];
      await pause(50);
      const refusedAt = performance.now();
      const fifth = await demo.query('SELECT 2 AS id');
      assert.equal(fifth.status, 503);
      assert.equal(message(fifth), SERVER_BUSY);
      assert.ok(performance.now() - refusedAt < MENU_BUDGET_MS, 'refused at once');

      for (const c of [watcher, other]) {
        for (const { what, r, ms } of await loadMenu(c)) {
          assert.equal(r.status, 200, `${what}: ${r.text}`);
          assert.ok(ms <= MENU_BUDGET_MS, `${what} took ${Math.round(ms)} ms`);
        }
      }
      if (kind.name === 'postgres') {
        // Business data too: the statements of others have turns and connections of their own.
        for (const c of [watcher, other]) {
          const s = performance.now();
          assert.equal((await c.sql('SELECT count(*) AS n FROM products')).length, 1);
          assert.ok(performance.now() - s <= MENU_BUDGET_MS);
        }
      }

      const answers = await Promise.all([...long, ...waiting]);
      for (const r of answers) assert.ok(r.status === 200 || /statement timeout/.test(message(r)), r.text);
      // On the embedded engine the long ones ran one after the other; the wait counted in their limit.
      assert.ok(performance.now() - started < TIMEOUT + 3000, `took ${Math.round(performance.now() - started)} ms`);
      if (kind.name === 'postgres')
        assert.deepEqual(
          answers.map((r) => r.json),
          [[{ slept: '' }], [{ slept: '' }], [{ id: 1 }], [{ id: 3 }]],
        );
      // Everything is released: the session runs statements again.
      assert.deepEqual(await demo.sql('SELECT 1 AS id'), [{ id: 1 }]);
    });

    test('a save drops the metadata kept in memory', async () => {
      const before = await demo.sql('SELECT nav_style FROM mobile_settings WHERE id=1', true);
      await t.engine.query("UPDATE tenant_1_meta.mobile_settings SET nav_style = 'drawer' WHERE id = 1");
      try {
        const saved = await demo.save({
          JSON: JSON.stringify([{ name: 'title', value: 'kept' }]),
          table: 'tasks',
          Table: [],
          doc_procedure: '',
          kind: 'new',
        });
        assert.equal((saved.json as unknown[])[0], 1);
        assert.deepEqual(before, [{ nav_style: 'tabs_more' }]);
        assert.deepEqual(await demo.sql('SELECT nav_style FROM mobile_settings WHERE id=1', true), [
          { nav_style: 'drawer' },
        ]);
      } finally {
        await t.engine.query("UPDATE tenant_1_meta.mobile_settings SET nav_style = 'tabs_more' WHERE id = 1");
      }
    });
  });
}
