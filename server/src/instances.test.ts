// Several instances of the server on one PostgreSQL database, as behind a load balancer: what one
// instance does, every other sees at once.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type RunningServer } from './server.ts';
import { PostgresEngine } from './db/postgresEngine.ts';
import { queryLoginName } from './db/queryRole.ts';
import { findPgBin, startPgCluster, type PgCluster } from './testing/pgCluster.ts';

const PASSWORD = 'demo';
/**
 * Given to each instance both as its query pool size and as its limit per company. The limit
 * test's expected login limit, peak and duration are worked out from it.
 */
const PER_COMPANY = 2;

type Reply = { status: number; json: unknown; cookie: string };

/**
 * A request with `raw` or `body` goes out as POST, one with neither as GET. `raw` wins and is sent
 * unchanged, which is how the tests pass SQL text. An answer that isn't JSON is returned as its
 * text, so a test can still compare the status.
 */
async function call(base: string, path: string, init: { body?: unknown; raw?: string; cookie?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.cookie) headers.cookie = init.cookie;
  const body = init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(base + '/api' + path, { method: body === undefined ? 'GET' : 'POST', headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  // Only the part before the first ";" is kept: "name=value; Path=/" gives "name=value", ready to
  // send back as a request cookie. Without a Set-Cookie header this is an empty string, and `call`
  // then sends no cookie at all.
  return { status: res.status, json, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] } as Reply;
}

const signIn = (base: string, password = PASSWORD) =>
  call(base, '/auth/login', { body: { company: 'Zarvo Demo', username: 'demo', password } });

// The tests share one cluster, one database and the instances `a` and `b`, so what a test changes
// stays for those after it unless it is put back.
describe('two instances on one PostgreSQL', { skip: findPgBin() ? false : 'PostgreSQL binaries not installed' }, () => {
  let cluster: PgCluster;
  let url: string;
  let a: RunningServer;
  let b: RunningServer;
  let admin: PostgresEngine;

  before(async () => {
    cluster = await startPgCluster();
    url = await cluster.createDatabase('zarvo_instances');
    // No secret given: the first instance makes it and keeps it in the database, the second reads it.
    const options = { databaseUrl: url, dataDir: '', port: 0, demoPassword: PASSWORD, queryPoolSize: PER_COMPANY };
    a = await createServer({ ...options, queryLimits: { perCompany: PER_COMPANY } });
    b = await createServer({ ...options, queryLimits: { perCompany: PER_COMPANY } });
    // A connection of the tests' own, to look at and change the database without going through
    // either server.
    admin = await PostgresEngine.open(url, { max: 2 });
  });
  after(async () => {
    // The optional calls matter when `before` failed halfway and some of these were never set. The
    // cluster stops last, after its clients have closed.
    await Promise.all([a?.close(), b?.close(), admin?.close()]);
    cluster?.stop();
  });

  test('a session made on one instance works on the other, and its sign-out ends it on both', async () => {
    const { cookie } = await signIn(a.url);
    assert.equal((await call(b.url, '/auth/me', { cookie })).status, 200);
    assert.deepEqual((await call(b.url, '/tmp/runQuery', { raw: 'SELECT 1 AS one', cookie })).json, [{ one: 1 }]);
    await call(b.url, '/auth/logout', { body: {}, cookie });
    for (const s of [a, b]) assert.equal((await call(s.url, '/auth/me', { cookie })).status, 401);
  });

  test("the second instance's start leaves the query logins' passwords as the first uses them", async () => {
    const { cookie } = await signIn(a.url);
    const q = (s: RunningServer) => call(s.url, '/tmp/runQuery', { raw: 'SELECT count(*) AS n FROM products', cookie });
    assert.equal((await q(a)).status, 200);
    assert.equal((await q(b)).status, 200);
    // Past the idle time of the query connections: both connect anew, with the same password.
    await new Promise((r) => setTimeout(r, 1500));
    for (const s of [a, b, a]) assert.deepEqual((await q(s)).json, [{ n: 15 }]);
    const stored = await admin.query(
      "SELECT count(*)::int AS n FROM zarvo_sys.server_secret WHERE name = 'query_login'",
    );
    assert.deepEqual(stored, [{ n: 1 }]);
  });

  test("a company's statements are limited in the database: both instances together run at most its share", async () => {
    // The limit is read from the role itself, since that is what binds both instances together,
    // whatever each one counts in its own memory.
    const [limit] = await admin.query('SELECT rolconnlimit FROM pg_catalog.pg_roles WHERE rolname = $1', [
      queryLoginName(1),
    ]);
    assert.equal(limit.rolconnlimit, PER_COMPANY);
    // Two sign-ins on each instance; with two statements for each sign-in below, that makes eight
    // at once.
    const phones = await Promise.all([a, b, a, b].map(async (s) => ({ s, cookie: (await signIn(s.url)).cookie })));
    let most = 0;
    let watching = true;
    // Runs beside the statements and is awaited only after them. Looking every 20 ms catches a 300
    // ms sleep many times over. The filter on the login is needed because this query's own text
    // contains "pg_sleep" too.
    const watch = (async () => {
      while (watching) {
        const [r] = await admin.query(
          "SELECT count(*)::int AS n FROM pg_catalog.pg_stat_activity WHERE usename = $1 AND query LIKE '%pg_sleep%' AND state = 'active'",
          [queryLoginName(1)],
        );
        most = Math.max(most, Number(r.n));
        await new Promise((res) => setTimeout(res, 20));
      }
    })();
    const started = performance.now();
    const answers = await Promise.all(
      phones.flatMap(({ s, cookie }) =>
        [1, 2].map(() => call(s.url, '/tmp/runQuery', { raw: 'SELECT pg_sleep(0.3) AS slept', cookie })),
      ),
    );
    // Ends the loop after its current round; waiting for it then makes `most` final before it is
    // checked.
    watching = false;
    await watch;
    // Eight statements waited for their turns instead of being refused, two at a time.
    assert.deepEqual(
      answers.map((r) => r.status),
      Array(8).fill(200),
    );
    // The lower bound shows that the watch saw the statements run; a peak of 0 would otherwise
    // meet the upper bound without proving anything.
    assert.ok(most >= 1 && most <= PER_COMPANY, `${most} ran at once`);
    // Eight statements, two at a time, make four rounds of 300 ms: 1200 ms, less 50 ms of
    // tolerance, so at least 1150 ms.
    assert.ok(performance.now() - started >= (8 / PER_COMPANY) * 300 - 50);
  });

  test('a repeated save key gives the first answer on the other instance; one record is written', async () => {
    const { cookie } = await signIn(a.url);
    const body = {
      JSON: JSON.stringify([{ name: 'title', value: 'iki nüsxə' }]),
      table: 'tasks',
      Table: [],
      doc_procedure: '',
      kind: 'new',
      request_key: 'instances-key-0001',
    };
    // The first save is awaited before the same body goes to the other instance, so the repeat
    // finds a finished answer.
    const first = await call(a.url, '/tmp/save', { body, cookie });
    const again = await call(b.url, '/tmp/save', { body, cookie });
    assert.equal((first.json as unknown[])[0], 1);
    assert.deepEqual(again.json, first.json);
    const rows = await call(b.url, '/tmp/runQuery', { raw: "SELECT id FROM tasks WHERE title = 'iki nüsxə'", cookie });
    assert.equal((rows.json as unknown[]).length, 1);
  });

  test('a changed template shows on every instance at once', async () => {
    const { cookie } = await signIn(a.url);
    // The answer holds its fields in groups, so these are flattened before the search by
    // `sql_name`; a missing field gives undefined and fails the comparison.
    const label = async (s: RunningServer) => {
      const r = await call(s.url, '/tmp/data', { body: { id: 5 }, cookie });
      const fields = Object.values(
        (r.json as { Fields: Record<string, { sql_name: string; label_name: string }[]> }).Fields,
      ).flat();
      return fields.find((f) => f.sql_name === 'title')?.label_name;
    };
    const mdb = async (s: RunningServer) =>
      (await call(s.url, '/tmp/runQueryMdb', { raw: 'SELECT nav_style FROM mobile_settings WHERE id=1', cookie })).json;
    // Read twice on each: the second answer is the one kept in memory.
    for (const s of [a, b, a, b]) {
      assert.equal(await label(s), 'Başlıq');
      assert.deepEqual(await mdb(s), [{ nav_style: 'tabs_more' }]);
    }
    // Written straight to the database, past both servers, so no instance can drop its kept
    // answers because of a save of its own.
    await admin.query("UPDATE tenant_1_meta.template_field SET label_name = 'Mövzu' WHERE id = 501");
    await admin.query("UPDATE tenant_1_meta.mobile_settings SET nav_style = 'drawer' WHERE id = 1");
    // One read on each, with no waiting or retrying: an answer still kept from before the change
    // would fail here.
    for (const s of [b, a]) {
      assert.equal(await label(s), 'Mövzu');
      assert.deepEqual(await mdb(s), [{ nav_style: 'drawer' }]);
    }
    // Puts the first values back, as the database is shared with the other tests.
    await admin.query("UPDATE tenant_1_meta.template_field SET label_name = 'Başlıq' WHERE id = 501");
    await admin.query("UPDATE tenant_1_meta.mobile_settings SET nav_style = 'tabs_more' WHERE id = 1");
  });

  test('wrong passwords count on every instance together', async () => {
    const answers: number[] = [];
    // One after another, so the order of the failures is certain. Counted separately, `a` would
    // see three and `b` two, and all five would be answered 401.
    for (const s of [a, b, a, b, a]) answers.push((await signIn(s.url, 'wrong')).status);
    // Three free failures, whichever instance checked them; the next try of the account waits.
    assert.deepEqual(answers.slice(0, 3), [401, 401, 401]);
    // The fourth try may still get 401, but the fifth must get 429.
    assert.ok(answers.slice(3).every((s) => s === 429) || answers[4] === 429, JSON.stringify(answers));
    // The counts are the database's: the tests after this one sign in from the same address.
    await admin.query('DELETE FROM zarvo_sys.login_throttle');
  });

  test('a stopping instance finishes what it has begun, answers its health address 503 and takes nothing new', async () => {
    // A third instance, so that closing it leaves `a` and `b` running.
    const c = await createServer({ databaseUrl: url, dataDir: '', port: 0, demoPassword: PASSWORD });
    const health = await fetch(c.url + '/health');
    assert.equal(health.status, 200);
    assert.deepEqual(await health.json(), { status: 'ok' });
    const { cookie } = await signIn(c.url);
    // Not awaited: the statement sleeps 500 ms, and the pause of 100 ms lets it begin before the
    // close.
    const long = call(c.url, '/tmp/runQuery', { raw: 'SELECT pg_sleep(0.5) AS slept', cookie });
    await new Promise((r) => setTimeout(r, 100));
    // The promise is kept for later, because the health address has to be asked while the instance
    // is still stopping.
    const stopped = c.close();
    await new Promise((r) => setTimeout(r, 50));
    // A connection no longer accepted makes `fetch` reject, which counts as taking nothing new
    // just as 503 does.
    const late = await fetch(c.url + '/health').then(
      (r) => r.status,
      () => 'refused',
    );
    assert.ok(late === 503 || late === 'refused', String(late));
    assert.deepEqual((await long).json, [{ slept: '' }]);
    await stopped;
    // The others serve on.
    assert.equal((await fetch(a.url + '/health')).status, 200);
  });
});
