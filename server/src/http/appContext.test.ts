import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PatientSessionCache } from './appContext.ts';
import type { SignedInUser } from '../auth/sessions.ts';

const user = { userId: 1, username: 'demo' } as SignedInUser;
const slow =
  <T>(ms: number, value: T) =>
  () =>
    new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('a session cache that does not wait long behind a busy engine', () => {
  test("a slow lookup is answered by the session as last found; a sign-out or the session's end is not", async () => {
    const now = 1_000_000;
    const cache = new PatientSessionCache(5000, 30);
    assert.equal(await cache.find('h', now, async () => ({ user, endsMs: now + 60_000 })), user);
    // Past the cache's few seconds the lookup goes to the database, which is busy.
    let started = performance.now();
    assert.equal(await cache.find('h', now + 6000, slow(500, null)), user);
    assert.ok(performance.now() - started < 300);
    // Past the session's end the last found session no longer answers.
    started = performance.now();
    assert.equal(await cache.find('h', now + 61_000, slow(100, null)), null);
    assert.ok(performance.now() - started >= 90);

    await cache.find('s', now, async () => ({ user, endsMs: now + 60_000 }));
    cache.forget('s');
    assert.equal(await cache.find('s', now + 1, slow(100, null)), null);
  });
});
