/*
 * Runs the PostgreSQL engine against a real cluster to check the form of its answers and the way
 * its transactions begin and end. The first test to need the cluster starts it and later ones
 * reuse it, each in a database of its own, and a hook stops it after the last. Engines are closed
 * in `finally`, so a failed assertion leaves no pool open.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PostgresEngine } from './postgresEngine.ts';
import { findPgBin, startPgCluster, type PgCluster } from '../testing/pgCluster.ts';

let cluster: PgCluster | null = null;
after(() => cluster?.stop());

describe(
  'PostgreSQL engine on a server with other defaults',
  { skip: findPgBin() ? false : 'PostgreSQL binaries not installed' },
  () => {
    test('answers dates, timestamps and zones in the agreed forms whatever the database sets', async () => {
      cluster ??= await startPgCluster();
      const url = await cluster.createDatabase('zarvo_other_defaults');
      const setup = await PostgresEngine.open(url, { max: 1 });
      await setup.exec(
        "ALTER DATABASE zarvo_other_defaults SET DateStyle = 'SQL, DMY'; ALTER DATABASE zarvo_other_defaults SET TimeZone = 'Asia/Baku'",
      );
      // A tenant role and the query login, as seeding makes them.
      await setup.exec(
        'CREATE ROLE zarvo_other_tenant NOLOGIN; CREATE ROLE zarvo_other_query LOGIN NOINHERIT; GRANT zarvo_other_tenant TO zarvo_other_query',
      );
      // ALTER DATABASE defaults reach only sessions that start afterwards, so the checks need a
      // new engine.
      await setup.close();
      const engine = await PostgresEngine.open(url, { max: 1, queryMax: 1 });
      try {
        // `runUntrusted` throws until this has run.
        await engine.prepareQueryLogins();
        const sql =
          "SELECT CAST('2024-03-05' AS date) AS d, CAST('2024-03-05 14:30:15' AS timestamp) AS ts, " +
          "CAST('2024-03-05 14:30:15+00' AS timestamptz) AS tz";
        // With the database's own settings the date would print as 05/03/2024 and `tz` as
        // 18:30:15, Baku being four hours ahead of UTC; the engine's session options must win on
        // both pools.
        const expected = { d: '2024-03-05', ts: '2024-03-05T14:30:15', tz: '2024-03-05T14:30:15' };
        assert.deepEqual(await engine.query(sql), [expected]);
        const answer = await engine.runUntrusted(sql, {
          schema: 'pg_catalog',
          role: 'zarvo_other_tenant',
          login: 'zarvo_other_query',
          deadline: Date.now() + 2000,
          maxBytes: 10_000,
        });
        assert.deepEqual(JSON.parse(answer), [expected]);
      } finally {
        await engine.close();
      }
    });

    test('a transaction begins with its first statement, a script or not, and keeps its statements in order', async () => {
      cluster ??= await startPgCluster();
      // With a single connection, the last check reads the same session that ran the transactions,
      // so a leftover setting would show.
      const engine = await PostgresEngine.open(await cluster.createDatabase('zarvo_transactions'), { max: 1 });
      try {
        await engine.exec('CREATE TABLE t (n integer)');
        const rows = () => engine.query('SELECT n FROM t ORDER BY n');
        const fail = new Error('rolled back');
        // Begun by a script text (BEGIN goes along with it), then rolled back.
        await assert.rejects(
          engine.transaction(async (tx) => {
            await tx.exec('SET LOCAL statement_timeout = 1000; INSERT INTO t VALUES (1)');
            // SET LOCAL ends with its transaction, so a second call still sees the limit only if
            // BEGIN went ahead of the script; 1000 ms reads back as 1s.
            const [limit] = await tx.query("SELECT current_setting('statement_timeout') AS v");
            assert.equal(limit.v, '1s');
            throw fail;
          }),
          fail,
        );
        // Begun by statements sent together: they run in the order sent, inside the transaction.
        await assert.rejects(
          engine.transaction(async (tx) => {
            // The first call marks the transaction as begun before the second is made, so BEGIN
            // goes out once. Insert then update gives 2 * 10 = 20; the other order would leave 2.
            await Promise.all([tx.query('INSERT INTO t VALUES (2)'), tx.query('UPDATE t SET n = n * 10')]);
            assert.deepEqual(await tx.query('SELECT n FROM t'), [{ n: 20 }]);
            throw fail;
          }),
          fail,
        );
        assert.deepEqual(await rows(), []);
        // With no statement sent, neither BEGIN nor COMMIT goes out, and the callback's result is
        // still returned.
        assert.equal(await engine.transaction(async () => 'nothing sent'), 'nothing sent');
        await engine.transaction((tx) => tx.exec('INSERT INTO t VALUES (3)'));
        assert.deepEqual(await rows(), [{ n: 3 }]);
        // Outside the transaction the time limit is the connection's own again.
        const [limit] = await engine.query("SELECT current_setting('statement_timeout') AS v");
        assert.equal(limit.v, '0');
      } finally {
        await engine.close();
      }
    });
  },
);
