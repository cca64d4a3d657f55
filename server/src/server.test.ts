/*
 * Runs two restart scenarios, each against the embedded engine and, where its binaries are found,
 * a real PostgreSQL. A table of engines supplies a database config, and each scenario opens that
 * same config twice, closing the first instance before the second opens. What the second opening
 * finds shows whether data, password and sessions were kept, and whether the hardening was applied
 * again. The PostgreSQL cases share one cluster, so each scenario needs its own database name.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, openDatabase } from './server.ts';
import { findPgBin, startPgCluster, type PgCluster } from './testing/pgCluster.ts';

/**
 * Started by the first PostgreSQL config that runs; stays null when those suites are skipped, and
 * then there is nothing to stop.
 */
let cluster: PgCluster | null = null;
after(() => cluster?.stop());

/**
 * Each call adds one more task titled 'kept', which the count relies on. The password is fixed, so
 * a database seeded with another one fails at the sign-in.
 */
async function signInAndSave(url: string): Promise<string> {
  const login = await fetch(url + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ company: 'Zarvo Demo', username: 'demo', password: 'secret-1' }),
  });
  assert.equal(login.status, 200);
  // Keeps only the name=value pair; the attributes after the first semicolon don't belong in a
  // request's Cookie header.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const save = await fetch(url + '/api/tmp/save', {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({
      JSON: JSON.stringify([{ name: 'title', value: 'kept' }]),
      table: 'tasks',
      Table: [],
      doc_procedure: '',
      kind: 'new',
    }),
  });
  assert.equal(((await save.json()) as unknown[])[0], 1);
  return cookie;
}

async function count(url: string, cookie: string): Promise<unknown> {
  const r = await fetch(url + '/api/tmp/runQuery', {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: "SELECT count(*) AS n FROM tasks WHERE title = 'kept'",
  });
  return r.json();
}

const engines: {
  name: string;
  skip: string | false;
  config: (db?: string) => Promise<{ dataDir: string; databaseUrl?: string }>;
}[] = [
  {
    name: 'embedded',
    skip: false,
    // Neither 'nested' nor 'db' exists yet, so the first start has to create the whole path.
    config: async () => ({ dataDir: join(mkdtempSync(join(tmpdir(), 'zarvo-first-')), 'nested', 'db') }),
  },
  {
    name: 'PostgreSQL',
    skip: findPgBin() ? false : 'PostgreSQL binaries not installed',
    config: async (db = 'zarvo_first_start') => {
      cluster ??= await startPgCluster();
      return { dataDir: '/nonexistent', databaseUrl: await cluster.createDatabase(db) };
    },
  },
];

for (const e of engines) {
  describe(`first and second start (${e.name})`, { skip: e.skip }, () => {
    test('seeds on first start with the demo password, keeps the data on the next start, serves the web export', async () => {
      // Called once for both starts: another call would give the second one a new, empty database.
      const config = await e.config();
      const web = mkdtempSync(join(tmpdir(), 'zarvo-web-'));
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>Zarvo ERP</title>');
      try {
        const first = await createServer({ ...config, port: 0, webDir: web, demoPassword: 'secret-1' });
        const cookie = await signInAndSave(first.url);
        await first.close();

        const second = await createServer({ ...config, port: 0, webDir: web, demoPassword: 'other' });
        try {
          // Not seeded again: the first password still holds and the saved task is there.
          const again = await signInAndSave(second.url);
          // One row from each signInAndSave: 1 before the restart plus 1 after it makes 2.
          assert.deepEqual(await count(second.url, again), [{ n: 2 }]);
          // The cookie comes from the first server, so its session must have outlived that
          // process's close.
          assert.equal((await fetch(second.url + '/api/auth/me', { headers: { cookie } })).status, 200);
          const page = await fetch(second.url + '/anything');
          assert.match(await page.text(), /Zarvo ERP/);
        } finally {
          await second.close();
        }
      } finally {
        rmSync(web, { recursive: true, force: true });
        // The data folder is <temp>/nested/db, so two levels up is the temporary folder itself.
        if (!config.databaseUrl) rmSync(join(config.dataDir, '..', '..'), { recursive: true, force: true });
      }
    });
  });
}

for (const e of engines) {
  describe(`an older database (${e.name})`, { skip: e.skip }, () => {
    test('is hardened again when opened, so a tenant role cannot take advisory locks there', async () => {
      const config = await e.config('zarvo_older');
      try {
        const first = await openDatabase(config);
        // As a database seeded before advisory locks were closed.
        await first.exec('GRANT EXECUTE ON FUNCTION pg_catalog.pg_advisory_lock(bigint) TO PUBLIC');
        const asTenant = (engine: typeof first) =>
          engine.runUntrusted('SELECT pg_advisory_lock(7)', {
            schema: 'tenant_1',
            role: 'zarvo_tenant_1_data',
            login: 'zarvo_query_1',
            deadline: Date.now() + 2000,
            maxBytes: 10_000,
          });
        // Must succeed: it proves the grant took effect, without which the later refusal would
        // show nothing about the second opening.
        await asTenant(first);
        await first.close();
        const again = await openDatabase(config);
        try {
          // Matching the message keeps a timeout or other failure from passing as a refusal.
          await assert.rejects(asTenant(again), /permission denied/);
        } finally {
          await again.close();
        }
      } finally {
        if (!config.databaseUrl) rmSync(join(config.dataDir, '..', '..'), { recursive: true, force: true });
      }
    });
  });
}
