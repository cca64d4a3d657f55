// Sign-in under attack: floods of made-up names, password spraying from one address, guessing one
// account from many, and several server processes on one database. The start page, files,
// compressed answers and the real user must be served meanwhile.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { createApp } from '../app.ts';
import { LoginThrottle } from './throttle.ts';
import { engineKinds, openTestApp, stopPgCluster, TEST_PASSWORD, type TestApp } from '../testing/testApp.ts';
import { assertMemoryBack, pause, servedWithin, settledMemory } from '../testing/attackWatch.ts';

after(stopPgCluster);

type Creds = { company: string; username: string; password: string };

/** A sign-in as it reaches the server from a client at `address`. */
async function loginAt(app: Hono, creds: Partial<Creds>, address: string) {
  const res = await app.request(
    'http://localhost/api/auth/login',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ company: 'Zarvo Demo', username: 'demo', password: TEST_PASSWORD, ...creds }),
    },
    { incoming: { socket: { remoteAddress: address } } },
  );
  await res.arrayBuffer();
  return {
    status: res.status,
    retryAfter: Number(res.headers.get('retry-after') ?? 0),
    cookie: res.headers.get('set-cookie'),
  };
}

const count = (answers: { status: number }[], status: number) => answers.filter((r) => r.status === status).length;

for (const kind of engineKinds) {
  describe(`sign-in under attack (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let web: string;
    /** An app with the server's own limits, serving a web export too. */
    let app: Hono;
    const open = () =>
      createApp({ engine: t.engine, now: () => t.clock.now, throttle: new LoginThrottle(), webDir: web });
    before(async () => {
      t = await openTestApp(kind.name);
      web = mkdtempSync(join(tmpdir(), 'zarvo-web-'));
      writeFileSync(join(web, 'index.html'), `<!doctype html><title>Zarvo ERP</title>${'<p>x</p>'.repeat(2000)}`);
      writeFileSync(join(web, 'app.js'), `console.log(${JSON.stringify('a'.repeat(300_000))});`);
      app = open();
    });
    after(async () => {
      await t?.close();
      rmSync(web, { recursive: true, force: true });
    });

    /** The start page, a script and a signed-in user's compressed list. */
    async function othersServed(cookie: string): Promise<void> {
      const get = async (path: string) => {
        const res = await app.request(`http://localhost${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
        await res.arrayBuffer();
        return res;
      };
      await servedWithin(500, 'the start page', () => get('/'));
      await servedWithin(500, 'a script', () => get('/app.js'));
      const list = await servedWithin(800, 'a compressed list', async () => {
        const res = await app.request('http://localhost/api/tmp/runQuery', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-encoding': 'br', cookie },
          body: "SELECT n, 'line ' || n AS t FROM generate_series(1, 3000) n",
        });
        await res.arrayBuffer();
        return res;
      });
      assert.equal(list.headers.get('content-encoding'), 'br');
    }

    async function signedInCookie(address: string): Promise<string> {
      const r = await loginAt(app, { company: 'Bakı Ticarət', username: 'baki' }, address);
      assert.equal(r.status, 200);
      return String(r.cookie).split(';')[0];
    }

    for (const [what, addressOf] of [
      ['from one address', () => '203.0.113.50'],
      ['from a thousand addresses', (i: number) => `10.${(i >> 8) & 255}.${i & 255}.7`],
    ] as const) {
      test(`a thousand sign-ins with made-up names ${what} are bounded; pages, files and compressed lists are served meanwhile`, async () => {
        const cookie = await signedInCookie('198.51.100.20');
        await othersServed(cookie);
        const start = await settledMemory();
        const flood = Array.from({ length: 1000 }, (_, i) =>
          loginAt(app, { company: `Firma ${i}`, username: `user${i}`, password: `guess${i}` }, addressOf(i)),
        );
        await pause(20);
        await othersServed(cookie);
        const answers = await Promise.all(flood);
        assert.equal(count(answers, 200), 0);
        assert.equal(count(answers, 401) + count(answers, 429) + count(answers, 503), 1000);
        // Refused before any work: only those admitted reached a password check.
        assert.ok(count(answers, 503) >= 800, `${count(answers, 503)} refused at once`);
        // The real user, from elsewhere, is not held.
        assert.equal((await loginAt(app, {}, '198.51.100.21')).status, 200);
        await assertMemoryBack(start, 'after the flood of sign-ins');
        t.clock.advance(61 * 60_000);
      });
    }

    test('passwords sprayed over many names from one address: only the address budget is checked', async () => {
      const at = '203.0.113.60';
      const answers = [];
      for (let round = 0; round < 3; round++) {
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 60 }, (_, i) =>
              loginAt(app, { username: i % 2 ? 'demo' : `name${i}`, password: `spray${round}` }, at),
            ),
          )),
        );
      }
      const checked = count(answers, 401);
      assert.ok(checked <= 22, `${checked} of 180 passwords were checked`);
      assert.ok(answers.every((r) => [401, 429, 503].includes(r.status)));
      // Elsewhere the same accounts sign in at once.
      assert.equal((await loginAt(app, {}, '198.51.100.61')).status, 200);
      t.clock.advance(61 * 60_000);
    });

    test('one account guessed from many addresses slows down; the real user is never locked out', async () => {
      const account = { company: 'Bakı Ticarət', username: 'baki' };
      // The real user's phone signed in before.
      const home = '198.51.100.70';
      assert.equal((await loginAt(app, account, home)).status, 200);
      const answers = [];
      for (let round = 0; round < 3; round++) {
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 40 }, (_, i) =>
              loginAt(app, { ...account, password: `g${round}${i}` }, `192.0.2.${i + 1}`),
            ),
          )),
        );
      }
      const checked = count(answers, 401);
      assert.ok(checked <= 12, `${checked} of 120 passwords were checked`);
      // From its own address the real user gets in at once; from a new one it waits a short delay at most.
      assert.equal((await loginAt(app, account, home)).status, 200);
      const fresh = await loginAt(app, account, '198.51.100.71');
      assert.ok(fresh.status === 200 || (fresh.status === 429 && fresh.retryAfter <= 30), JSON.stringify(fresh));
      t.clock.advance(31_000);
      assert.equal((await loginAt(app, account, '198.51.100.71')).status, 200);
      t.clock.advance(61 * 60_000);
    });

    test('two server processes on one database count the same failures', async () => {
      const apps = [open(), open()];
      const at = '203.0.113.80';
      const answers = [];
      for (let i = 0; i < 20; i++)
        answers.push(await loginAt(apps[i % 2], { username: 'baxici', password: 'bad' }, at));
      // Three free failures and the one that starts the delay, as through one process.
      assert.equal(count(answers, 401), 4);
      assert.equal(count(answers, 429), 16);
      t.clock.advance(61 * 60_000);
      assert.equal((await loginAt(apps[1], { username: 'baxici' }, at)).status, 200);
    });
  });
}
