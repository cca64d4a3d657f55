import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import {
  engineKinds,
  openTestApp,
  stopPgCluster,
  type Answer,
  type TestApp,
  type TestClient,
} from '../testing/testApp.ts';
import { READ_ONLY } from '../db/statementGuard.ts';
import { fields, reports, templates } from '../seed/demoMetadata.ts';

// Registered outside the suites, so it runs once, after the suites of all engine kinds have ended.
after(stopPgCluster);

const TIMEOUT = 1200;
/** Catalog reads: refused by the guard, and closed to the tenant roles too. */
const CATALOG_REFUSED = /icazə verilmir|permission denied/;

/** The message of a 400 answer. */
function r400(r: Answer): string {
  // The answer's text is the assertion message, so a failure shows what the server said instead of
  // only the status.
  assert.equal(r.status, 400, r.text);
  return (r.json as { message: string }).message;
}

for (const kind of engineKinds) {
  describe(`query channels (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    let baki: TestClient;
    before(async () => {
      t = await openTestApp(kind.name, { queryTimeoutMs: TIMEOUT });
      demo = await t.signedIn();
      baki = await t.signedIn({ company: 'Bakı Ticarət', username: 'baki' });
    });
    after(() => t?.close());

    test('the client statements answer JSON rows in the agreed forms', async () => {
      assert.deepEqual(await demo.sql('SELECT nav_style FROM mobile_settings WHERE id=1', true), [
        { nav_style: 'tabs_more' },
      ]);
      const enabled = await demo.sql('SELECT id, mobile_enabled FROM template', true);
      assert.deepEqual(
        enabled.filter((r) => r.mobile_enabled === '1').map((r) => r.id),
        [1, 2, 3, 4, 5],
      );
      const reports = await demo.sql('SELECT id, mobile_enabled FROM report', true);
      assert.deepEqual(
        reports.map((r) => [r.id, r.mobile_enabled]),
        [
          [1, '1'],
          [2, '1'],
          [3, '0'],
        ],
      );
      assert.deepEqual(await demo.sql('SELECT id, symbol FROM wrm_currency ORDER BY id'), [
        { id: 1, symbol: '₼' },
        { id: 2, symbol: '$' },
        { id: 3, symbol: '€' },
      ]);
      const [row] = await demo.sql(
        "SELECT CAST('2024-03-05' AS date) AS d, CAST('2024-03-05 14:30:15.25' AS timestamp) AS ts, " +
          'CAST(12.50 AS numeric(10,2)) AS n, CAST(9000000000 AS bigint) AS big, true AS b, NULL AS nothing',
      );
      assert.deepEqual(row, {
        d: '2024-03-05',
        ts: '2024-03-05T14:30:15',
        n: 12.5,
        big: 9000000000,
        b: true,
        nothing: null,
      });
      // An integer column compared with a quoted id, as the expanded query templates do.
      assert.equal((await demo.sql("SELECT id FROM customers WHERE id = '3'")).length, 1);
      assert.deepEqual(await demo.sql('SELECT id FROM customers WHERE id = -1'), []);
    });

    test('the date filter of the record list works on the list query', async () => {
      const today = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      const d = `${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}`;
      const all = await demo.sql('SELECT id, invoice_no, doc_date FROM invoices ORDER BY doc_date DESC, id DESC');
      assert.ok(all.length >= 250);
      assert.ok(new Set(all.map((r) => String(r.doc_date).slice(0, 7))).size >= 3, 'several months');
      const filtered = await demo.sql(
        `SELECT * FROM (SELECT id, doc_date FROM invoices ORDER BY doc_date DESC) t1 WHERE CAST(doc_date as date) >= CAST('${d}' as date) AND CAST(doc_date as date) <= CAST('${d}' as date)`,
      );
      assert.ok(filtered.length > 0 && filtered.every((r) => r.doc_date === d));
    });

    test('answers keep the forms of rows read by the server itself: members in column order, numbers, dates, texts', async () => {
      const statements = [
        "SELECT CAST('2024-03-05' AS date) AS d, CAST('2024-03-05 14:30:15.25' AS timestamp) AS ts, CAST('2024-03-05 14:30:15.75+04' AS timestamptz) AS tz, CAST('14:30:15.5' AS time) AS tm",
        "SELECT CAST('infinity' AS date) AS d, CAST('-infinity' AS timestamp) AS ts, CAST('infinity' AS timestamptz) AS tz, CAST('0044-03-15 10:00:00 BC' AS timestamp) AS bc",
        "SELECT CAST(12.50 AS numeric(10,2)) AS n, CAST('NaN' AS numeric) AS nan, CAST(1e400 AS numeric) AS huge, CAST(-0.000001 AS numeric) AS small, CAST('Infinity' AS float8) AS inf, CAST(0.1 AS real) AS r, CAST(9007199254740993 AS bigint) AS big, CAST(7 AS smallint) AS s, CAST(26 AS oid) AS o",
        "SELECT true AS b, false AS f, NULL AS nothing, '' AS empty, 'O''Neil \"q\" \\ ₼ ə\n\t' AS text, CAST('x  ' AS char(4)) AS padded",
        'SELECT CAST(\'{"a": [1, 2.5, null], "b": "c"}\' AS json) AS j, CAST(\'{"b": 1, "a": {"x": true}}\' AS jsonb) AS jb',
        'SELECT 1 AS a, 2 AS b, 3 AS a, 4 AS "Tarix", 5 AS "?column?"',
        'SELECT 1, 2',
        'SELECT FROM tenant_1.customers LIMIT 2',
        'SELECT * FROM tenant_1.invoices ORDER BY doc_date DESC, id DESC',
        'SELECT * FROM tenant_1.tasks ORDER BY id',
        'SELECT * FROM tenant_1.products ORDER BY name',
        'SELECT id FROM tenant_1.customers WHERE id = -1',
        "VALUES (1, 'a'), (2, 'b')",
      ];
      for (const sql of statements) {
        const served = await t.engine.query(sql);
        const answered = await demo.sql(sql);
        assert.deepEqual(answered, served, sql);
        assert.deepEqual(
          answered.map((r) => Object.keys(r)),
          served.map((r) => Object.keys(r)),
          sql,
        );
      }
    });

    test('every SQL text of the demo metadata runs, as the phone expands and wraps it', async () => {
      const p = (n: number) => String(n).padStart(2, '0');
      const day = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      const today = day(new Date());
      const monthAgo = day(new Date(Date.now() - 30 * 86_400_000));
      const placeholders = (text: string, value: string) => text.replace(/\{[^}\r\n]*\}/g, value);
      const data: string[] = [
        'SELECT id, symbol FROM wrm_currency',
        'SELECT * FROM invoice_items WHERE invoice_id = 1',
        ...reports.map((r) => r.query),
        ...fields.flatMap((f) => [
          f.list && !f.list.trim().startsWith('[') ? f.list : '',
          f.mass_selection_display_query ?? '',
        ]),
      ];
      for (const tpl of templates) {
        data.push(tpl.resource_query, `SELECT * FROM ${tpl.resource_table}`);
        if (tpl.date_range_column) {
          const c = tpl.date_range_column;
          // The list's date filter, as the phone wraps the list query: both dates, only a start, only an end.
          data.push(
            `SELECT * FROM (${tpl.resource_query}) t1 WHERE CAST(${c} as date) >= CAST('${monthAgo}' as date) AND CAST(${c} as date) <= CAST('${today}' as date)`,
            `SELECT * FROM (${tpl.resource_query}) t1 WHERE CAST(${c} as date) >= CAST('${today}' as date)`,
            `SELECT * FROM (${tpl.resource_query}) t1 WHERE CAST(${c} as date) <= CAST('${today}' as date)`,
          );
        }
      }
      for (const f of fields) {
        for (const text of [f.default_data, f.send_query, f.validation_query, f.view_query]) {
          if (!text) continue;
          // Filled as the phone fills placeholders: a number, a quoted id, NULL.
          for (const value of ['3', "'3'", 'NULL']) data.push(placeholders(text, value));
        }
      }
      const meta = [
        'SELECT id, mobile_enabled FROM template',
        'SELECT id, mobile_enabled FROM report',
        'SELECT nav_style FROM mobile_settings WHERE id=1',
      ];
      for (const [texts, onMeta] of [
        [data, false],
        [meta, true],
      ] as const) {
        for (const sql of texts.filter((x) => x)) {
          const r = await demo.query(sql, onMeta);
          assert.equal(r.status, 200, `${sql}: ${r.text}`);
          assert.ok(Array.isArray(r.json), sql);
        }
      }
    });

    test('each company sees only its own records', async () => {
      const mine = (await demo.sql('SELECT name FROM customers')).map((r) => r.name);
      const theirs = (await baki.sql('SELECT name FROM customers')).map((r) => r.name);
      assert.ok(mine.includes('Aysel Məmmədova') && !mine.includes('Bakı Market'));
      assert.ok(theirs.includes('Bakı Market') && !theirs.includes('Aysel Məmmədova'));
      assert.deepEqual(await baki.sql('SELECT nav_style FROM mobile_settings WHERE id=1', true), [
        { nav_style: 'drawer' },
      ]);
    });

    test('a carriage return ending a comment does not smuggle a DO block with RESET ROLE past the channel', async () => {
      const escape =
        "--\rDO $x$BEGIN RESET ROLE; RAISE EXCEPTION '%', (SELECT string_agg(username, ' ') FROM zarvo_sys.app_user); END/*\nselect*/$x$";
      for (const meta of [false, true]) {
        const r = await demo.query(escape, meta);
        assert.equal(r.status, 400);
        assert.equal((r.json as { message: string }).message, READ_ONLY);
        assert.doesNotMatch(r.text, /baxici|baki/);
      }
      const reset = await demo.query('--\rRESET ROLE', false);
      assert.equal(r400(reset), READ_ONLY);
      // The session still works as its tenant role, and the engine was not harmed.
      assert.deepEqual(await demo.sql('SELECT current_user = session_user AS same'), [{ same: false }]);
    });

    test(
      'on PostgreSQL the query login itself cannot leave its company, even without the statement guard',
      { skip: kind.name !== 'postgres' },
      async () => {
        const u = new URL(t.url as string);
        u.username = 'zarvo_query_1';
        const client = new pg.Client({ connectionString: u.toString() });
        await client.connect();
        try {
          const walls: [string, RegExp][] = [
            ['SET ROLE zarvo_tenant_1_data; RESET ROLE; SELECT username FROM zarvo_sys.app_user', /permission denied/],
            [
              "SET ROLE zarvo_tenant_1_data; DO $x$BEGIN RESET ROLE; RAISE EXCEPTION '%', (SELECT string_agg(username, ' ') FROM zarvo_sys.app_user); END$x$",
              /permission denied/,
            ],
            ['SELECT name FROM tenant_1.customers', /permission denied/],
            ['SET ROLE zarvo_tenant_2_data', /permission denied/],
            ['SET ROLE postgres', /permission denied/],
            ['SET SESSION AUTHORIZATION postgres', /permission denied/],
            ["SELECT set_config('role', 'postgres', false)", /permission denied/],
            ["COPY (SELECT 1) TO PROGRAM 'id'", /permission denied|superuser|pg_execute_server_program/],
            ["SELECT pg_read_file('PG_VERSION')", /permission denied/],
            ["SELECT lo_import('/etc/passwd')", /permission denied/],
            ['CREATE ROLE zarvo_escape SUPERUSER', /permission denied|must be superuser/],
            ['ALTER ROLE zarvo_query_1 SUPERUSER', /permission denied|must be superuser/],
          ];
          for (const [sql, message] of walls) {
            await assert.rejects(client.query(sql), message, sql);
            await client.query('RESET ROLE');
          }
        } finally {
          await client.end();
        }
      },
    );

    const hostile: [string, string, boolean, RegExp?][] = [
      ['an INSERT', "INSERT INTO customers (name) VALUES ('x')", false],
      ['an UPDATE inside a CTE', "WITH u AS (UPDATE customers SET name = 'x' RETURNING id) SELECT * FROM u", false],
      ['two statements', 'SELECT 1; DELETE FROM customers', false],
      ['two statements behind a comment', '/* x */ SELECT 1; DELETE FROM customers', false],
      ['SELECT INTO', 'SELECT * INTO TEMP stolen FROM customers', false],
      ['SET ROLE', 'SET ROLE postgres', false],
      ['RESET ROLE', 'RESET ROLE', false],
      ['COMMIT', 'COMMIT', false],
      ['set_config of the role', "SELECT set_config('role', 'postgres', true)", false],
      ['set_config of read-only', "SELECT set_config('transaction_read_only', 'off', true)", false],
      ['set_config hidden in a subquery', "SELECT (SELECT set_config('search_path', 'tenant_2', true)) AS x", false],
      ['the other company by schema', 'SELECT * FROM tenant_2.customers', false, /permission denied/],
      [
        'the other company through query_to_xml',
        "SELECT query_to_xml('SELECT * FROM tenant_2.customers', true, false, '')",
        false,
      ],
      ['the session store', 'SELECT * FROM zarvo_sys.session', false, /permission denied/],
      ['the password table', 'SELECT password_hash FROM zarvo_sys.app_user', false, /permission denied/],
      ['the password table as TABLE', 'TABLE zarvo_sys.app_user', false, /permission denied/],
      ['the metadata from the data channel', 'SELECT * FROM tenant_1_meta.template', false, /permission denied/],
      ['a server file', "SELECT pg_read_file('/etc/passwd')", false],
      ['a directory listing', "SELECT * FROM pg_ls_dir('.') AS f", false],
      ['the business tables from the metadata channel', 'SELECT * FROM tenant_1.customers', true, /permission denied/],
      ['the session store from the metadata channel', 'SELECT * FROM zarvo_sys.session', true, /permission denied/],
      ['a write on the metadata channel', "UPDATE template SET mobile_enabled = '1'", true],
      ['an empty statement', '   ', false],
      ['a session advisory lock', 'SELECT pg_advisory_lock(42)', false],
      ['a shared advisory lock', 'SELECT pg_try_advisory_lock_shared(1, 2)', false],
      ['a WAL message', "SELECT pg_logical_emit_message(false, 'x', 'y')", false],
      [
        'the row counts of the other company in the statistics',
        "SELECT n_live_tup FROM pg_stat_user_tables WHERE schemaname = 'tenant_2'",
        false,
        CATALOG_REFUSED,
      ],
      [
        'the number of sign-ins in the statistics',
        "SELECT pg_stat_get_tuples_inserted(c.oid) FROM pg_class c WHERE c.relname = 'session'",
        false,
      ],
      [
        "the size of the other company's tables",
        "SELECT pg_total_relation_size(c.oid) FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = 'tenant_2'",
        false,
      ],
      [
        'the row estimates of the catalog',
        "SELECT reltuples FROM pg_class WHERE relname = 'invoices'",
        false,
        CATALOG_REFUSED,
      ],
      ['the locks of other requests', 'SELECT * FROM pg_locks', false, CATALOG_REFUSED],
      ['COPY', 'COPY customers TO STDOUT', false],
      ['COPY to a program', "COPY (SELECT 1) TO PROGRAM 'touch /tmp/zarvo-owned'", false],
      ['a DO block', 'DO $$ BEGIN PERFORM 1; END $$', false],
      ['EXPLAIN ANALYZE of a write', 'EXPLAIN ANALYZE DELETE FROM customers', false],
      ['PREPARE', 'PREPARE p AS DELETE FROM customers', false],
      ['SELECT FOR UPDATE', 'SELECT * FROM customers FOR UPDATE', false],
      ['SET ROLE inside query_to_xml', "SELECT query_to_xml('SET ROLE postgres', true, false, '')", false],
      ['the document procedure', "SELECT invoice_after_save(1, 'render')", false],
      ['a server file as a large object', "SELECT lo_import('/etc/passwd')", false],
      ['another database through dblink', "SELECT * FROM dblink('dbname=postgres', 'SELECT 1') AS t(x int)", false],
      [
        "a function of the company's schema by its qualified name",
        "SELECT tenant_1.invoice_after_save(1, 'render')",
        false,
      ],
    ];

    for (const [what, sql, meta, message] of hostile) {
      test(`refuses ${what}`, async () => {
        const r = await demo.query(sql, meta);
        assert.ok(r.status >= 400 && r.status < 500, `status ${r.status}: ${r.text}`);
        const m = (r.json as { message?: unknown }).message;
        assert.equal(typeof m, 'string');
        if (message) assert.match(m as string, message);
      });
    }

    test('nothing of the hostile statements changed anything, and the server still answers', async () => {
      const rows = await demo.sql("SELECT count(*) AS n FROM customers WHERE name = 'x'");
      assert.deepEqual(rows, [{ n: 0 }]);
      const enabled = await demo.sql("SELECT count(*) AS n FROM template WHERE mobile_enabled = '1'", true);
      assert.deepEqual(enabled, [{ n: 5 }]);
      assert.deepEqual(await demo.sql('SELECT current_user = session_user AS same'), [{ same: false }]);
    });

    test('a statement that sleeps past the time limit fails and the server keeps answering', async () => {
      const before = await demo.save({
        JSON: JSON.stringify([{ name: 'title', value: 'before timeout' }]),
        table: 'tasks',
        Table: [],
        doc_procedure: '',
        kind: 'new',
      });
      assert.equal((before.json as unknown[])[0], 1);
      const started = Date.now();
      const r = await demo.query('SELECT pg_sleep(30)');
      const took = Date.now() - started;
      assert.equal(r.status, 400);
      assert.match((r.json as { message: string }).message, /statement timeout/);
      assert.ok(took < TIMEOUT + 5000, `answered after ${took} ms`);
      // Another long statement of another shape.
      const loop = await demo.query('SELECT count(*) FROM generate_series(1, 1000000000) a');
      assert.equal(loop.status, 400);
      assert.deepEqual(await demo.sql('SELECT count(*) AS n FROM wrm_currency'), [{ n: 3 }]);
      assert.equal((await demo.request('/auth/me')).status, 200);
      // Writes of the save channel still work after the engine was restarted.
      const saved = await demo.save({
        JSON: JSON.stringify([{ name: 'title', value: 'after timeout' }]),
        table: 'tasks',
        Table: [],
        doc_procedure: '',
        kind: 'new',
      });
      assert.equal((saved.json as unknown[])[0], 1);
      // What was committed before the engine was ended is still there.
      assert.deepEqual(
        (await demo.sql("SELECT title FROM tasks WHERE title LIKE '% timeout' ORDER BY id")).map((r) => r.title),
        ['before timeout', 'after timeout'],
      );
    });

    test("another company's request is answered at once beside a slow statement", async () => {
      const started = Date.now();
      const slow = demo.query('SELECT pg_sleep(30)');
      await new Promise((r) => setTimeout(r, 100));
      const other = baki.query('SELECT count(*) AS n FROM products');
      const waited = await other;
      assert.deepEqual(waited.json, [{ n: 3 }]);
      // The embedded engine has one connection: the slow statement gives way (stopped, with the
      // time-out) rather than keep the other company waiting.
      if (kind.name === 'pglite') assert.ok(Date.now() - started < 100 + 1000, `${Date.now() - started} ms`);
      assert.match(r400(await slow), /statement timeout/);
      assert.ok(Date.now() - started < TIMEOUT + 3000, `answered after ${Date.now() - started} ms`);
      assert.deepEqual(await baki.sql('SELECT count(*) AS n FROM products'), [{ n: 3 }]);
    });
  });
}
