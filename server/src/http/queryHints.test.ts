import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { DEFAULT_QUERY_LIMITS, SERVER_BUSY } from '../db/queryGate.ts';
import { EMBEDDED_QUERY_LIMITS } from '../app.ts';
import { UNKNOWN_ORDER_COLUMN } from '../db/jsonAnswer.ts';
import { BAD_HINT, MAX_ROWS_HEADER, ORDER_HEADER } from './queryHints.ts';

after(stopPgCluster);

const LIST = 'SELECT id, invoice_no, doc_date, total FROM invoices';

for (const kind of engineKinds) {
  describe(`row cap and order hints of the query channels (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    before(async () => {
      t = await openTestApp(kind.name);
      demo = await t.signedIn();
    });
    after(() => t?.close());

    const hinted = async (sql: string, headers: Record<string, string>, meta = false) => {
      const r = await demo.query(sql, meta, headers);
      assert.equal(r.status, 200, r.text);
      return r.json as Record<string, unknown>[];
    };

    test('the cap and the order apply around the statement', async () => {
      const all = await demo.sql(LIST);
      const byDate = (a: Record<string, unknown>, b: Record<string, unknown>) =>
        String(b.doc_date).localeCompare(String(a.doc_date)) || Number(b.id) - Number(a.id);
      const capped = await hinted(LIST, { [MAX_ROWS_HEADER]: '201', [ORDER_HEADER]: 'doc_date desc, id desc' });
      assert.equal(capped.length, 201);
      assert.deepEqual(capped, [...all].sort(byDate).slice(0, 201));
      // Ascending, a statement's own ORDER BY overruled, case of the direction ignored.
      const asc = await hinted(`${LIST} ORDER BY id DESC`, { [MAX_ROWS_HEADER]: '3', [ORDER_HEADER]: 'id ASC' });
      assert.deepEqual(
        asc.map((r) => r.id),
        [1, 2, 3],
      );
      // The order alone keeps every row; the cap alone keeps the statement's order.
      assert.equal((await hinted(LIST, { [ORDER_HEADER]: 'total' })).length, all.length);
      assert.deepEqual(
        await hinted('SELECT n FROM generate_series(1, 10) n ORDER BY n DESC', { [MAX_ROWS_HEADER]: '2' }),
        [{ n: 10 }, { n: 9 }],
      );
      // Empty values after every value, as PostgreSQL orders them.
      const nulls = 'SELECT * FROM (VALUES (1, NULL), (2, 5), (3, 7)) AS v(id, x)';
      for (const [dir, ids] of [
        ['asc', [2, 3, 1]],
        ['desc', [1, 3, 2]],
      ] as const)
        assert.deepEqual(
          (await hinted(nulls, { [ORDER_HEADER]: `x ${dir}` })).map((r) => r.id),
          ids,
          dir,
        );
      // A quoted column name as the answer names it; the metadata channel takes hints too.
      assert.deepEqual(
        await hinted('SELECT n AS "Say n" FROM generate_series(1, 5) n', {
          [ORDER_HEADER]: 'Say n desc',
          [MAX_ROWS_HEADER]: '1',
        }),
        [{ 'Say n': 5 }],
      );
      assert.equal((await hinted('SELECT id FROM template', { [MAX_ROWS_HEADER]: '2' }, true)).length, 2);
    });

    test('a malformed hint or a column the answer lacks is refused', async () => {
      for (const [headers, refusal] of [
        [{ [MAX_ROWS_HEADER]: '0' }, `${BAD_HINT}: ${MAX_ROWS_HEADER}`],
        [{ [MAX_ROWS_HEADER]: '20 rows' }, `${BAD_HINT}: ${MAX_ROWS_HEADER}`],
        [{ [MAX_ROWS_HEADER]: '9999999' }, `${BAD_HINT}: ${MAX_ROWS_HEADER}`],
        [{ [ORDER_HEADER]: 'id, , total' }, `${BAD_HINT}: ${ORDER_HEADER}`],
        [{ [ORDER_HEADER]: 'name' }, `${UNKNOWN_ORDER_COLUMN}: name`],
        // Never an expression: the name is only looked up among the result's columns.
        [{ [ORDER_HEADER]: '(SELECT 1) desc' }, `${UNKNOWN_ORDER_COLUMN}: (SELECT 1)`],
      ] as [Record<string, string>, string][]) {
        const r = await demo.query(LIST, false, headers);
        assert.equal(r.status, 400, JSON.stringify(headers));
        assert.equal((r.json as { message: string }).message, refusal);
      }
    });

    test('a hundred phones of one company reading their lists at once are all answered', async () => {
      const busy = await openTestApp(kind.name, {
        queryTimeoutMs: 5000,
        queryLimits: { ...DEFAULT_QUERY_LIMITS, ...(kind.name === 'pglite' ? EMBEDDED_QUERY_LIMITS : {}) },
      });
      try {
        const phones = await Promise.all(Array.from({ length: 100 }, () => busy.signedIn()));
        const answers = await Promise.all(
          phones.flatMap((p) =>
            [0, 1].map(() => p.query(LIST, false, { [MAX_ROWS_HEADER]: '201', [ORDER_HEADER]: 'doc_date desc' })),
          ),
        );
        const statuses = answers.map((r) => (r.status === 200 ? 200 : `${r.status} ${r.text}`));
        assert.deepEqual(
          statuses.filter((s) => s !== 200),
          [],
        );
        assert.ok(!answers.some((r) => r.text.includes(SERVER_BUSY)));
      } finally {
        await busy.close();
      }
    });
  });
}
