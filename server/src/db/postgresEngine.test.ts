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
      await setup.close();
      const engine = await PostgresEngine.open(url, { max: 1, queryMax: 1 });
      try {
        await engine.prepareQueryLogins();
        const sql =
          "SELECT CAST('2024-03-05' AS date) AS d, CAST('2024-03-05 14:30:15' AS timestamp) AS ts, " +
          "CAST('2024-03-05 14:30:15+00' AS timestamptz) AS tz";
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
  },
);
