// Large answers asked for over real connections and never read: the bytes the server holds for
// them are capped, slow readers are cut off, and the memory comes back.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { liveBytes, servedWithin, settledMemory } from '../testing/attackWatch.ts';

after(stopPgCluster);

const MAX_ANSWER = 16 * 1024 * 1024;
const IDLE_MS = 1500;
/**
 * An answer of 12 MB: more than the connection's buffers in the system take (a few MB), so what
 * the client does not read stays with the server.
 */
const BIG = "SELECT string_agg(md5(n::text), '') AS s FROM generate_series(1, 380000) n";
/** Bytes that eight such answers, asked at once and never read, would hold without the caps. */
const UNCAPPED = 8 * 12e6;
const mb = (n: number) => Math.round(n / 1e6);

/**
 * Sends `sql` on a connection of its own, reads the status line and then nothing more. The
 * connection is added to `opened`, to be ended whatever the test does.
 */
function askAndNeverRead(port: number, cookie: string, sql: string, coding: string, opened: Socket[]) {
  return new Promise<{ socket: Socket; status: number; closed: Promise<void> }>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    opened.push(socket);
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    socket.once('error', () => undefined);
    socket.once('data', (chunk) => {
      socket.pause();
      resolve({ socket, status: Number(/^HTTP\/1\.1 (\d+)/.exec(chunk.toString('latin1'))?.[1] ?? 0), closed });
    });
    socket.once('connect', () => {
      const body = Buffer.from(sql);
      socket.write(
        `POST /api/tmp/runQuery HTTP/1.1\r\nHost: localhost\r\nCookie: ${cookie}\r\nContent-Type: application/json\r\n` +
          `${coding ? `Accept-Encoding: ${coding}\r\n` : ''}Content-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body);
    });
    setTimeout(() => reject(new Error('no answer')), 20_000).unref();
  });
}

/**
 * The memory is back: what the process holds alive (objects, strings, buffers) within 20 % of
 * before. Where the allocator returns large buffers (the setting the server runs with, see
 * scripts/start.mjs), resident memory is also checked, but only against what the unread answers
 * would hold without the caps: the small pieces of the answers and of the database's replies are
 * freed into the allocator's arenas, which give them back to the system only as whole pages come
 * free, tens of megabytes later on a busy machine.
 */
async function assertServerMemoryBack(rss: number, live: number, what: string): Promise<void> {
  const now = await liveBytes();
  assert.ok(now <= live * 1.2, `${what}: ${mb(live)} MB alive before, ${mb(now)} MB after`);
  if (!process.env.MALLOC_MMAP_THRESHOLD_) return;
  let resident = await settledMemory();
  for (let i = 0; i < 20 && resident - rss >= UNCAPPED; i++) {
    await new Promise((r) => setTimeout(r, 300));
    resident = await settledMemory();
  }
  assert.ok(resident - rss < UNCAPPED, `${what}: ${mb(rss)} MB resident before, ${mb(resident)} MB after`);
}

for (const kind of engineKinds) {
  describe(`answers never read (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let server: ServerType;
    let port: number;
    let attackers: TestClient[];
    let baki: TestClient;
    const sockets: Socket[] = [];
    const ask = (cookie: string, sql: string, coding: string) => askAndNeverRead(port, cookie, sql, coding, sockets);
    before(async () => {
      t = await openTestApp(kind.name, {
        queryTimeoutMs: 15_000,
        maxAnswerBytes: MAX_ANSWER,
        answerLimits: { perSession: MAX_ANSWER, total: 2 * MAX_ANSWER, idleMs: IDLE_MS },
      });
      attackers = await Promise.all([0, 1, 2, 3].map(() => t.signedIn({ username: 'baxici' })));
      baki = await t.signedIn({ company: 'Bakı Ticarət', username: 'baki' });
      server = await new Promise<ServerType>((resolve) => {
        const s = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
      });
      port = (server.address() as AddressInfo).port;
      // Warm: the big statement has run, and the engine has grown to what it needs for it.
      for (const a of attackers.slice(0, 2)) assert.ok((await a.sql(BIG)).length > 0);
    });
    after(async () => {
      // Connections a failed test left unread would hold the close forever.
      for (const s of sockets) s.destroy();
      (server as import('node:http').Server | undefined)?.closeAllConnections();
      await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
      await t?.close();
    });

    test('the bytes held for unread answers are capped, idle readers are cut off and the memory comes back', async () => {
      const start = await settledMemory();
      const liveAtStart = await liveBytes();
      const asked = await Promise.all(
        Array.from({ length: 8 }, (_, i) => ask(String(attackers[i % 4].cookie), BIG, i < 6 ? '' : 'br')),
      );
      // Answered, refused over the caps, or (on the embedded engine) past the time limit in line.
      assert.ok(
        asked.every((a) => [200, 400, 503].includes(a.status)),
        asked.map((a) => a.status).join(' '),
      );
      // Without the caps 8 answers of 12 MB would be held (over 200 MB); with them the caps. 32 MB and little more.
      const held = (await liveBytes()) - liveAtStart;
      assert.ok(held < 64e6, `held ${Math.round(held / 1e6)} MB while unread`);
      // Another company's user is served meanwhile.
      const list = await servedWithin(1000, 'a list', () => baki.query('SELECT * FROM products ORDER BY id'));
      assert.ok(Array.isArray(list.json));
      // What the connections could not take is cut off once idle: the memory comes back while
      // they are still open and unread, and stays back once they close.
      await new Promise((r) => setTimeout(r, IDLE_MS + 500));
      await assertServerMemoryBack(start, liveAtStart, 'with the answers still unread');
      for (const a of asked) a.socket.destroy();
      await Promise.all(asked.map((a) => a.closed));
      await assertServerMemoryBack(start, liveAtStart, 'after the connections closed');
      // The sessions are served again.
      for (const a of attackers) assert.equal((await a.sql('SELECT 1 AS x')).length, 1);
    });

    test('a reader that closes its connection early gives its bytes back at once', async () => {
      const start = await liveBytes();
      const asked = await Promise.all(Array.from({ length: 4 }, (_, i) => ask(String(attackers[i].cookie), BIG, '')));
      for (const a of asked) a.socket.destroy();
      // Had the closed ones kept their bytes, the caps would refuse these now.
      const again = await Promise.all(attackers.slice(0, 2).map(async (a) => (await a.query(BIG)).status));
      assert.deepEqual(again, [200, 200]);
      const now = await liveBytes();
      assert.ok(now <= start * 1.2, `${Math.round(start / 1e6)} MB alive before, ${Math.round(now / 1e6)} MB after`);
    });
  });
}
