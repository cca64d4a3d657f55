// Attacks on what every user of the server shares: the engine, the statement checker, the catalog
// and the memory. Each runs beside an innocent user of another company, who must be served in
// time, and the server's memory must come back afterwards.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import pg from 'pg';
import {
  engineKinds,
  openTestApp,
  stopPgCluster,
  type Answer,
  type TestApp,
  type TestClient,
} from '../testing/testApp.ts';
import { assertMemoryBack, pause, servedWithin, settledMemory } from '../testing/attackWatch.ts';
import { NUL_IN_STATEMENT } from '../db/statementGuard.ts';
import { SERVER_BUSY } from '../db/queryGate.ts';

after(stopPgCluster);

const TIMEOUT = 1500;
const MAX_STATEMENT = 128 * 1024;
/** A regular expression nested deeper than the engine's stack. */
const STACK_BREAKER = `SELECT 'a' ~ '${'('.repeat(20000)}${')'.repeat(20000)}' AS m`;

function message(r: Answer): string {
  return String((r.json as { message?: unknown } | undefined)?.message);
}

const newTask = (title: string) => ({
  JSON: JSON.stringify([{ name: 'title', value: title }]),
  table: 'tasks',
  Table: [],
  doc_procedure: '',
  kind: 'new',
});

for (const kind of engineKinds) {
  describe(`attacks on shared resources (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let attacker: TestClient;
    let demo: TestClient;
    let baki: TestClient;
    /**
     * An innocent request's time while the attack runs. The embedded engine has one connection:
     * a request that needs it may wait for the statement it runs and a restart of the engine.
     */
    const engineBound = kind.name === 'pglite' ? TIMEOUT + 1500 : 500;
    before(async () => {
      t = await openTestApp(kind.name, { queryTimeoutMs: TIMEOUT, maxStatementBytes: MAX_STATEMENT });
      attacker = await t.signedIn({ username: 'baxici' });
      demo = await t.signedIn();
      baki = await t.signedIn({ company: 'Bakı Ticarət', username: 'baki' });
      // Warm: every thread and cache the attacks touch has started once.
      await baki.sql('SELECT count(*) AS n FROM products');
      await attacker.sql('SELECT 1 AS x');
    });
    after(() => t?.close());

    /** The innocent user's requests, all served: sign-in, the company list, the session, a read and a save. */
    async function innocentServed(budgetMs: number): Promise<void> {
      await servedWithin(budgetMs, 'sign-in', () => t.client().login({ company: 'Bakı Ticarət', username: 'baki' }));
      await servedWithin(budgetMs, 'company list', () => baki.request('/auth/companies'));
      await servedWithin(budgetMs, 'session', () => baki.request('/auth/me'));
      await servedWithin(budgetMs, 'one-row read', () => baki.query('SELECT count(*) AS n FROM products'));
      const saved = await servedWithin(budgetMs, 'save', () => demo.save(newTask('innocent')));
      assert.equal((saved.json as unknown[])[0], 1, saved.text);
    }

    test('a statement that overflows the engine stack is refused and leaves no transaction or role behind', async () => {
      const start = await settledMemory();
      for (let round = 0; round < 3; round++) {
        const attack = attacker.query(STACK_BREAKER);
        await pause(5);
        await innocentServed(engineBound);
        const r = await attack;
        // Refused or failed, never answered as an empty success.
        assert.ok(r.status === 400 || (r.status === 200 && r.text === '[{"m":true}]'), `${r.status} ${r.text}`);
      }
      // The server's own work runs as itself, outside any transaction.
      assert.deepEqual(await t.engine.query('SELECT current_user = session_user AS clean'), [{ clean: true }]);
      await t.engine.transaction(async (tx) => assert.deepEqual(await tx.query('SELECT 1 AS one'), [{ one: 1 }]));
      await innocentServed(500);
      assert.deepEqual(await attacker.sql('SELECT current_user = session_user AS same'), [{ same: false }]);
      await assertMemoryBack(start, 'after the stack overflows');
    });

    test('a flood of long statements waits for the checker in a bounded line; other companies are checked meanwhile', async () => {
      const start = await settledMemory();
      // 60 statements of 127 KB, each a long parse.
      const long = `SELECT ${'1+'.repeat(63_000)}1 AS n`;
      assert.ok(Buffer.byteLength(long) < MAX_STATEMENT);
      const flood = Array.from({ length: 60 }, () => attacker.query(long));
      await pause(20);
      for (let i = 0; i < 3; i++) await servedWithin(500, 'a one-row read', () => baki.query('SELECT 1 AS x'));
      const answers = await Promise.all(flood);
      // Refused at once, at the gate of the session's statements or at the checker's line.
      const busy = answers.filter((r) => r.status === 503);
      assert.ok(busy.length >= 40, `${busy.length} of 60 refused at once`);
      for (const r of busy) assert.equal(message(r), SERVER_BUSY);
      for (const r of answers) assert.ok([200, 400, 503].includes(r.status), r.text);
      // The session is served again once its line has passed.
      assert.deepEqual(await attacker.sql('SELECT 1 AS x'), [{ x: 1 }]);
      await assertMemoryBack(start, 'after the flood');
    });

    test('a text with a NUL is refused before it is parsed, on both channels', async () => {
      for (const meta of [false, true]) {
        for (const sql of ['SELECT 1 AS x\u0000; DELETE FROM customers', '\u0000', 'SELECT 1 AS x -- \u0000']) {
          const r = await attacker.query(sql, meta);
          assert.equal(r.status, 400, r.text);
          assert.equal(message(r), NUL_IN_STATEMENT);
        }
      }
      assert.deepEqual(await demo.sql('SELECT count(*) > 0 AS any FROM customers'), [{ any: true }]);
    });

    const catalogReads: [string, string, boolean][] = [
      ['procedure sources', 'SELECT proname, prosrc FROM pg_proc', false],
      ['procedure sources by qualified name', 'SELECT prosrc FROM pg_catalog.pg_proc', true],
      ['the schemas', 'SELECT nspname FROM pg_namespace', false],
      ['the logins', 'SELECT rolname FROM pg_roles', false],
      ['the users view', 'SELECT usename FROM pg_user', true],
      ['the databases', 'SELECT datname FROM pg_database', false],
      ['the relations', "SELECT relname FROM pg_class WHERE relname = 'customers'", false],
      ['the tables view', 'SELECT schemaname, tablename FROM pg_tables', false],
      ['the schemata of the standard views', 'SELECT schema_name FROM information_schema.schemata', false],
      ['the routines of the standard views', 'SELECT routine_definition FROM information_schema.routines', true],
      ['a catalog read in a subquery', 'SELECT (SELECT count(*) FROM pg_namespace) AS n', false],
      ['a catalog read in a CTE', 'WITH s AS (SELECT * FROM pg_catalog.pg_namespace) SELECT * FROM s', false],
      ['a schema name by cast', "SELECT 'tenant_2'::regnamespace::oid AS o", false],
      ['a relation by cast', "SELECT CAST('tenant_2.customers' AS regclass) AS r", false],
      ['a procedure by cast', "SELECT 'tenant_2.invoice_after_save'::regproc AS p", false],
      ['a login by cast', "SELECT 'zarvo_tenant_2_data'::pg_catalog.regrole AS r", false],
    ];
    for (const [what, sql, meta] of catalogReads) {
      test(`the catalog shows a company only itself: ${what} refused`, async () => {
        const r = await attacker.query(sql, meta);
        assert.equal(r.status, 400, r.text);
        assert.match(message(r), /icazə verilmir/);
        assert.doesNotMatch(r.text, /tenant_2|Bakı/);
      });
    }

    test(
      'on PostgreSQL the query login itself reads nothing of the catalog, even without the statement guard',
      { skip: kind.name !== 'postgres' },
      async () => {
        const u = new URL(t.url as string);
        u.username = 'zarvo_query_1';
        const client = new pg.Client({ connectionString: u.toString() });
        await client.connect();
        try {
          for (const role of ['', 'zarvo_tenant_1_data', 'zarvo_tenant_1_meta']) {
            if (role) await client.query(`SET ROLE ${role}`);
            for (const sql of [
              'SELECT prosrc FROM pg_catalog.pg_proc',
              'SELECT nspname FROM pg_catalog.pg_namespace',
              'SELECT rolname FROM pg_catalog.pg_roles',
              'SELECT datname FROM pg_catalog.pg_database',
              'SELECT relname FROM pg_catalog.pg_class',
              'SELECT schema_name FROM information_schema.schemata',
            ]) {
              await assert.rejects(client.query(sql), /permission denied/, `${role || 'login'}: ${sql}`);
            }
            await client.query('RESET ROLE');
          }
          // Its own company's tables it still reads.
          await client.query('SET ROLE zarvo_tenant_1_data');
          assert.ok((await client.query('SELECT count(*) AS n FROM tenant_1.customers')).rows.length === 1);
        } finally {
          await client.end();
        }
      },
    );

    test('a memory-heavy aggregate is bounded, and the memory comes back', async () => {
      const start = await settledMemory();
      const heavy = [
        "SELECT length(string_agg(x::text, ',')) AS n FROM generate_series(1, 30000000) x",
        "SELECT length(string_agg(x::text || repeat_me, ',')) AS n FROM generate_series(1, 30000000) x, (VALUES ('abcdefghij')) v(repeat_me)",
        'SELECT count(*) AS n FROM (SELECT x FROM generate_series(1, 20000000) x ORDER BY x DESC) s',
      ];
      // At once on PostgreSQL; one after another on the embedded engine, which runs one at a time.
      const rounds = kind.name === 'postgres' ? [heavy] : heavy.map((sql) => [sql]);
      for (const round of rounds) {
        const attacks = round.map((sql) => attacker.query(sql));
        await pause(50);
        // The embedded engine's statements take turns on its one connection: there the innocent's
        // statement would wait for the heavy one; the server's own work does not.
        if (kind.name === 'postgres')
          await servedWithin(500, 'a one-row read', () => baki.query('SELECT count(*) AS n FROM products'));
        else await servedWithin(engineBound, 'session', () => baki.request('/auth/me'));
        for (const r of await Promise.all(attacks)) {
          assert.ok(r.status === 400 || r.status === 503, `${r.status} ${r.text.slice(0, 200)}`);
        }
      }
      await innocentServed(500);
      await assertMemoryBack(start, 'after the heavy aggregates');
      if (kind.name === 'postgres') {
        // The backends that ran them were closed: none of the query logins holds the memory.
        const largest = Math.max(0, ...(await queryBackendMemory(t)));
        assert.ok(largest <= 32e6, `a query backend holds ${Math.round(largest / 1e6)} MB`);
      }
    });
  });
}

/** Private memory of each PostgreSQL backend of the query logins, in bytes. */
async function queryBackendMemory(t: TestApp): Promise<number[]> {
  const rows = await t.engine.query(
    "SELECT pid FROM pg_catalog.pg_stat_activity WHERE usename LIKE 'zarvo\\_query\\_%' AND datname = current_database()",
  );
  const sizes: number[] = [];
  for (const { pid } of rows) {
    try {
      const status = readFileSync(`/proc/${Number(pid)}/status`, 'utf8');
      sizes.push(Number(/^RssAnon:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // The backend ended meanwhile.
    }
  }
  return sizes;
}
