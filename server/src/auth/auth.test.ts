/*
 * Signs in to the whole app by in-process requests and checks what comes back: answers, cookies,
 * session lifetime, company and user lists, and the delays after failed sign-ins. The same suite
 * runs for each engine kind that is not skipped, with one `TestApp` whose database and clock its
 * tests share. Order therefore matters: a test that changes rows, replaces a method or collects
 * failures has to undo that or let the waits run out, or a later test meets a changed user or a
 * 429. Requests go through `t.client()` where the cookie matters and through `loginAt` where the
 * peer address does.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createApp } from '../app.ts';
import { configFromEnv } from '../config.ts';
import { LoginThrottle } from './throttle.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { engineKinds, openTestApp, stopPgCluster, TEST_PASSWORD, type TestApp } from '../testing/testApp.ts';

const WRONG = 'Şirkət, istifadəçi adı və ya parol yanlışdır';

/** A sign-in as it reaches the server from a client at `address` (the socket's peer). */
async function loginAt(
  t: Pick<TestApp, 'app'>,
  creds: Partial<{ company: string; username: string; password: string }>,
  opts: { address: string; headers?: Record<string, string> },
) {
  // The third argument of `app.request` becomes `c.env`; `clientAddress` reads
  // `incoming.socket.remoteAddress` from it, so a test can choose its peer without opening a
  // socket.
  const res = await t.app.request(
    'http://localhost/api/auth/login',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...opts.headers },
      body: JSON.stringify({ company: 'Zarvo Demo', username: 'demo', password: TEST_PASSWORD, ...creds }),
    },
    { incoming: { socket: { remoteAddress: opts.address } } },
  );
  // `retryAfter` stays null when the header is absent, so comparing it also tells a held answer
  // from an ordinary one; `cookie` falls back to '' so that patterns can be matched on it
  // directly.
  return {
    status: res.status,
    json: (await res.json()) as unknown,
    retryAfter: res.headers.get('retry-after'),
    cookie: res.headers.get('set-cookie') ?? '',
  };
}

// Registered outside the suites, so it runs once after both engines' tests, when each suite's own
// `after` has already closed its app.
after(stopPgCluster);

for (const kind of engineKinds) {
  describe(`sign-in and sessions (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    before(async () => {
      // One hour instead of the default twelve; the expiry test below moves the clock by just over
      // this value, so the two have to change together.
      t = await openTestApp(kind.name, { sessionTtlMs: 60 * 60 * 1000 });
    });
    // `t` is still undefined when `before` failed; the `?.` keeps that first error from being
    // followed by a second one here.
    after(() => t?.close());

    test('sign-in answers the user and sets an HttpOnly, SameSite=Lax session cookie that /auth/me accepts', async () => {
      const c = t.client();
      // Outer spaces and letter case do not matter for finding the account, and the answer carries
      // the stored spelling: "  zarvo demo " comes back as "Zarvo Demo", "DEMO" as "demo".
      const r = await c.login({ company: '  zarvo demo ', username: 'DEMO' });
      assert.equal(r.status, 200);
      assert.deepEqual(r.json, {
        username: 'demo',
        full_name: 'Demo İstifadəçi',
        role: 'Menecer',
        company_name: 'Zarvo Demo',
        readOnly: false,
      });
      const set = r.headers.get('set-cookie') ?? '';
      assert.match(set, /HttpOnly/i);
      assert.match(set, /SameSite=Lax/i);
      assert.doesNotMatch(set, /Secure/i, 'plain HTTP gets no Secure flag');
      const token = /zarvo_session=([^;]+)/.exec(set)?.[1] ?? '';
      // Length is measured after decoding, since a base64url character carries only 6 bits: 22
      // characters are needed for 16 bytes. A cookie that did not match gives '' and fails here
      // with length 0.
      assert.ok(Buffer.from(token, 'base64url').length >= 16, 'token of at least 128 bits');
      const me = await c.request('/auth/me');
      assert.equal(me.status, 200);
      assert.equal((me.json as { username: string }).username, 'demo');
      // Only a hash of the token is stored.
      const stored = await t.engine.query(`SELECT token_hash FROM ${SYSTEM_SCHEMA}.session`);
      // The length check matters because `every` is true for an empty list: without it, a sign-in
      // that stored no session would pass.
      assert.ok(stored.length > 0 && stored.every((s) => s.token_hash !== token));
    });

    test('over HTTPS the session cookie is also Secure', async () => {
      // The scheme comes from the request's own URL here, which `cameOverHttps` looks at before
      // any proxy header, so this holds whatever the proxy setting is.
      const res = await t.app.request('https://erp.example/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ company: 'Zarvo Demo', username: 'demo', password: TEST_PASSWORD }),
      });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('set-cookie') ?? '', /;\s*Secure/i);
    });

    test('the read-only user is answered with readOnly true', async () => {
      const r = await t.client().login({ username: 'baxici' });
      assert.equal(r.status, 200);
      assert.equal((r.json as { readOnly: boolean }).readOnly, true);
    });

    test('wrong password, unknown user and unknown company answer the same message', async () => {
      for (const creds of [
        { password: 'wrong' },
        { username: 'nobody' },
        { company: 'Yoxdur MMC' },
        { password: '' },
      ]) {
        const r = await t.client().login(creds);
        assert.equal(r.status, 401, JSON.stringify(creds));
        // The whole body is compared, so an extra field that told the cases apart would fail as
        // well as a different text.
        assert.deepEqual(r.json, { error: WRONG });
      }
      // Besides showing that the account still works, a success starts its failure count again;
      // otherwise the failures above could add up with those of the next test and turn its
      // expected 401 into 429.
      assert.equal((await t.client().login()).status, 200);
    });

    test('an unknown company or user takes as long as a wrong password', async () => {
      const median = async (creds: Partial<{ company: string; username: string; password: string }>[]) => {
        const times: number[] = [];
        for (const c of creds) {
          const started = performance.now();
          // Asserted inside the measurement so that a throttled 429 is not timed as if it were a
          // refused password.
          assert.equal((await t.client().login(c)).status, 401);
          times.push(performance.now() - started);
        }
        // The middle of three sorted times, so one slow or one fast outlier does not decide; the
        // index 1 fits only lists of three.
        return times.sort((a, b) => a - b)[1];
      };
      const wrong = await median([0, 1, 2].map(() => ({ password: 'wrong' })));
      // Each try uses a different name, as do the company tries below, so no single unknown
      // account collects three failures.
      const unknownUser = await median([0, 1, 2].map((i) => ({ username: `nobody${i}` })));
      const unknownCompany = await median([0, 1, 2].map((i) => ({ company: `Yoxdur ${i}` })));
      // Only a lower bound: with a median of 60 ms for a wrong password, the unknown cases must
      // take more than 30 ms. Half leaves room for noise, yet an answer that skipped the costly
      // password hash would fall far below it.
      assert.ok(
        unknownUser > wrong / 2 && unknownCompany > wrong / 2,
        `${wrong} / ${unknownUser} / ${unknownCompany} ms`,
      );
      assert.equal((await t.client().login()).status, 200);
    });

    test('/auth/me without a session, with a made-up cookie and after expiry answers 401 with an error text', async () => {
      const none = await t.client().request('/auth/me');
      assert.equal(none.status, 401);
      assert.equal((none.json as { error: string }).error, 'Sessiya tapılmadı');

      const forged = t.client();
      // Well-formed but never issued: 43 base64url characters decode to 32 bytes, so the refusal
      // does not come from a token that is too short.
      forged.cookie = 'zarvo_session=' + 'A'.repeat(43);
      assert.equal((await forged.request('/auth/me')).status, 401);

      const c = await t.signedIn();
      assert.equal((await c.request('/auth/me')).status, 200);
      // One second past the suite's `sessionTtlMs`. The same cookie was accepted just before, so
      // only the time can explain the 401.
      t.clock.advance(60 * 60 * 1000 + 1000);
      try {
        assert.equal((await c.request('/auth/me')).status, 401);
        assert.equal((await c.request('/Menu/getleftmenu')).status, 401);
      } finally {
        // Put back by the same amount even when an assertion fails, because the later tests use
        // this clock too.
        t.clock.advance(-(60 * 60 * 1000 + 1000));
      }
    });

    test('logout ends the session on the server, not just in the cookie jar', async () => {
      const c = await t.signedIn();
      // Kept aside before logout, so the old token can be sent again whatever logout does to this
      // client's own cookie.
      const kept = c.cookie;
      // Looked up first, so that a server keeping found sessions for a while has it in memory.
      assert.equal((await c.request('/auth/me')).status, 200);
      const r = await c.request('/auth/logout', { body: {} });
      assert.equal(r.status, 200);
      // A fresh client with the old cookie stands for a copy held elsewhere; both the auth route
      // and the query channel must refuse it.
      const replay = t.client();
      replay.cookie = kept;
      assert.equal((await replay.request('/auth/me')).status, 401);
      assert.equal((await replay.query('SELECT 1 AS id')).status, 401);
    });

    test("one screen's burst of requests looks its session up once on the embedded engine, every time on PostgreSQL; changes show after a few seconds", async () => {
      const c = await t.signedIn();
      const engine = t.engine as { query: typeof t.engine.query };
      const query = engine.query;
      let lookups = 0;
      // Counts session lookups by a piece of their SQL, then passes the call on with its own
      // `this`. If the lookup's text changes, the count stays 0 and the test fails, so the
      // fragment has to follow it.
      engine.query = function (sql, params) {
        if (sql.includes('s.token_hash = $1')) lookups += 1;
        return query.call(this, sql, params);
      };
      try {
        const answers = await Promise.all([
          c.request('/auth/me'),
          c.query('SELECT 1 AS id'),
          c.query('SELECT 2 AS id'),
        ]);
        assert.deepEqual(
          answers.map((a) => a.status),
          [200, 200, 200],
        );
        assert.equal((await c.request('/auth/me')).status, 200);
        // The three requests at once share one lookup; the fourth finds it in memory.
        assert.equal(lookups, kind.name === 'pglite' ? 1 : 4);
        // Written straight to the database, so the app is not told of the change. The 6 s step
        // that follows is longer than `EMBEDDED_SESSION_CACHE_MS` (5 s), after which a session
        // kept in memory has to be looked up again.
        await t.engine.query(`UPDATE ${SYSTEM_SCHEMA}.app_user SET read_only = true WHERE username = 'demo'`);
        t.clock.advance(6000);
        assert.equal(((await c.request('/auth/me')).json as { readOnly: boolean }).readOnly, true);
      } finally {
        // Both the method and the row belong to the shared app: left as they are, later tests
        // would run through the counter and with a read-only demo user.
        engine.query = query;
        await t.engine.query(`UPDATE ${SYSTEM_SCHEMA}.app_user SET read_only = false WHERE username = 'demo'`);
      }
    });

    test('/auth/companies lists only public companies; /auth/users only users of a public company', async () => {
      const companies = await t.client().request('/auth/companies');
      // An exact match: "Bakı Ticarət" exists too, as the sign-in at the end of this test shows,
      // and must be missing from the list.
      assert.deepEqual(companies.json, [{ company_name: 'Zarvo Demo' }]);
      const users = await t.client().request('/auth/users?company=' + encodeURIComponent('Zarvo Demo'));
      assert.deepEqual(
        (users.json as { username: string }[]).map((u) => u.username),
        ['baxici', 'demo'],
      );
      // Searches the serialized answer, so a hash would be found under any field name; stored
      // hashes begin with "scrypt$".
      assert.ok(!JSON.stringify(users.json).includes('scrypt'), 'no password hashes');
      const hidden = await t.client().request('/auth/users?company=' + encodeURIComponent('Bakı Ticarət'));
      assert.deepEqual(hidden.json, []);
      // A public company can keep its user list to itself.
      await t.engine.query(`UPDATE ${SYSTEM_SCHEMA}.company SET list_users = false WHERE name = 'Zarvo Demo'`);
      try {
        assert.deepEqual(
          (await t.client().request('/auth/users?company=' + encodeURIComponent('Zarvo Demo'))).json,
          [],
        );
      } finally {
        await t.engine.query(`UPDATE ${SYSTEM_SCHEMA}.company SET list_users = true WHERE name = 'Zarvo Demo'`);
      }
      // The non-public company's user still signs in.
      const baki = await t.client().login({ company: 'Bakı Ticarət', username: 'baki' });
      assert.equal(baki.status, 200);
      assert.equal((baki.json as { company_name: string }).company_name, 'Bakı Ticarət');
    });

    test('passwords are stored only as salted scrypt hashes', async () => {
      const rows = await t.engine.query(`SELECT password_hash FROM ${SYSTEM_SCHEMA}.app_user`);
      const hashes = rows.map((r) => String(r.password_hash));
      assert.ok(hashes.every((h) => h.startsWith('scrypt$') && !h.includes(TEST_PASSWORD + '$')));
      // A `Set` drops equal values, so its size falls below the row count as soon as two users
      // share a hash.
      assert.equal(new Set(hashes).size, hashes.length, 'same password, different salts');
    });

    test('failed sign-ins of one address and account wait growing delays; the right password is never locked out', async () => {
      const at = '203.0.113.5';
      const bad = { username: 'baxici', password: 'bad' };
      for (let i = 0; i < 4; i++)
        assert.equal((await loginAt(t, bad, { address: at })).status, 401, `failure ${i + 1}`);
      // This is the right password and is held all the same: after four failures the fifth attempt
      // has to wait, here 1 s.
      const waiting = await loginAt(t, { username: 'baxici' }, { address: at });
      assert.equal(waiting.status, 429);
      assert.equal(waiting.retryAfter, '1');
      assert.match((waiting.json as { error: string }).error, /cəhd/);
      // Someone else trying the same account elsewhere, and another account here, are not held.
      assert.equal((await loginAt(t, { username: 'baxici' }, { address: '198.51.100.9' })).status, 200);
      assert.equal((await loginAt(t, { username: 'demo' }, { address: at })).status, 200);
      // Each further failure doubles the wait.
      t.clock.advance(1001);
      // Failure five, so the wait grows from 1 s to 2 s. The success from the other address did
      // not clear this count, or the next attempt would be a 401. The held attempt itself is not
      // counted: 2001 ms later the right password gets in.
      assert.equal((await loginAt(t, bad, { address: at })).status, 401);
      assert.equal((await loginAt(t, bad, { address: at })).retryAfter, '2');
      t.clock.advance(2001);
      assert.equal((await loginAt(t, { username: 'baxici' }, { address: at })).status, 200);
      // A success starts the count again.
      assert.equal((await loginAt(t, bad, { address: at })).status, 401);
      // Shows the reset: with the old count kept, the failure just before would have been the
      // sixth and this sign-in would be held.
      assert.equal((await loginAt(t, { username: 'baxici' }, { address: at })).status, 200);
    });

    test('the delay holds for sign-ins sent all at once and for every spelling that finds the same user', async () => {
      const baki = { company: 'Bakı Ticarət', username: 'baki' };
      const at = '203.0.113.6';
      try {
        // Sent together, so none can rely on the result of another. If failures were counted only
        // once a password had been checked, all twelve could get through; at most four may.
        const answers = await Promise.all(
          Array.from({ length: 12 }, () => loginAt(t, { ...baki, password: 'bad' }, { address: at })),
        );
        const tried = answers.filter((r) => r.status === 401).length;
        assert.ok(tried <= 4, `${tried} passwords were checked`);
        assert.ok(answers.every((r) => r.status === 401 || r.status === 429));
        // The database finds "baki" for "BAKİ" too; the delay must not be a matter of spelling.
        for (const username of ['BAKİ', 'bakİ', ' Baki ']) {
          // The password is right here, so a spelling with a count of its own would be answered
          // 200 instead of 429.
          assert.equal((await loginAt(t, { ...baki, username }, { address: at })).status, 429, username);
        }
      } finally {
        // Enough for the wait of these failures to end, and in `finally` so that a failed
        // assertion does not leave the account held for the tests after it.
        t.clock.advance(6 * 60 * 1000);
      }
      assert.equal((await loginAt(t, { ...baki, username: 'BAKİ' }, { address: at })).status, 200);
    });

    test('an account of an unlisted company, an unknown user and an unknown company are throttled and answered alike', async () => {
      const runs = [
        { company: 'Bakı Ticarət', username: 'baki' },
        { company: 'Bakı Ticarət', username: 'bakir' },
        { company: 'Bakı Ticarətt', username: 'baki' },
      ].map(async (creds, i) => {
        const seen = [];
        // Spellings that the database folds to one name: one key whatever the account.
        for (const [company, username] of [
          [creds.company, creds.username],
          [` ${creds.company} `, creds.username.toUpperCase()],
          [creds.company.toLowerCase(), ` ${creds.username}`],
          [creds.company, creds.username],
          [creds.company, creds.username.toUpperCase()],
        ]) {
          const r = await loginAt(t, { company, username, password: 'bad' }, { address: `192.0.2.${10 + i}` });
          seen.push([r.status, r.json, r.retryAfter]);
        }
        return seen;
      });
      const [hidden, unknownUser, unknownCompany] = await Promise.all(runs);
      assert.deepEqual(
        hidden.map((s) => s[0]),
        [401, 401, 401, 401, 429],
      );
      // Status, body and retry time of all five attempts must agree, so nothing in them tells
      // whether an unlisted company or its user exists.
      assert.deepEqual(unknownUser, hidden);
      assert.deepEqual(unknownCompany, hidden);
      t.clock.advance(6 * 60 * 1000);
    });

    test('behind a proxy its headers count only when ZARVO_TRUST_PROXY is on', async () => {
      const proxy = '10.0.0.2';
      const https = { 'x-forwarded-proto': 'https' };
      // Off: a client's own headers neither make the cookie Secure nor give it new addresses.
      const direct = createApp({ engine: t.engine, now: () => t.clock.now, throttle: new LoginThrottle() });
      const plain = await loginAt({ app: direct }, {}, { address: proxy, headers: https });
      assert.equal(plain.status, 200);
      assert.doesNotMatch(plain.cookie, /Secure/i);
      for (let i = 0; i < 4; i++) {
        await loginAt(
          { app: direct },
          { password: 'bad' },
          { address: proxy, headers: { 'x-forwarded-for': `198.51.100.${i}` } },
        );
      }
      assert.equal(
        (await loginAt({ app: direct }, {}, { address: proxy, headers: { 'x-forwarded-for': '198.51.100.99' } }))
          .status,
        429,
      );

      // The counts are kept in the database, so the next app sees the failures so far too: an hour
      // without failures forgets them.
      t.clock.advance(61 * 60 * 1000);
      // The option is taken from `configFromEnv`, so the setting's name and its value "1" are
      // tested along with what the app does with it.
      const proxied = createApp({
        engine: t.engine,
        // Both apps read the test clock, so the hour just passed also ages the failures the first
        // app stored.
        now: () => t.clock.now,
        throttle: new LoginThrottle(),
        trustProxy: configFromEnv({ ZARVO_TRUST_PROXY: '1' }).trustProxy,
      });
      const secure = await loginAt({ app: proxied }, {}, { address: proxy, headers: https });
      assert.equal(secure.status, 200);
      assert.match(secure.cookie, /;\s*Secure/i);
      // The address is the one the proxy appended, not what the client wrote before it.
      const from = (client: string) => ({ address: proxy, headers: { 'x-forwarded-for': `1.2.3.4, ${client}` } });
      for (let i = 0; i < 4; i++)
        assert.equal((await loginAt({ app: proxied }, { password: 'bad' }, from('198.51.100.7'))).status, 401);
      assert.equal((await loginAt({ app: proxied }, {}, from('198.51.100.7'))).status, 429);
      assert.equal((await loginAt({ app: proxied }, {}, from('198.51.100.8'))).status, 200);
      t.clock.advance(6 * 60 * 1000);
    });
  });
}
