/*
 * Checks when the session cache answers and when it misses, with times passed in as plain numbers
 * so no test waits on a real clock. The tests drive `set`, `get` and `forget` directly; the shared
 * lookups of `find` are not exercised here.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SessionCache } from './sessionCache.ts';
import type { SignedInUser } from './sessions.ts';

const user = (username: string): SignedInUser => ({
  userId: 1,
  username,
  full_name: null,
  role: null,
  readOnly: false,
  company: {
    id: 1,
    name: 'C',
    data_schema: 'd',
    meta_schema: 'm',
    data_role: 'dr',
    meta_role: 'mr',
    is_public: true,
    list_users: true,
  },
});

describe('session cache', () => {
  // With a 5,000 ms cache time, an entry stored at 0 is usable until min(ends, 5,000), that moment
  // excluded: 4,999 hits and 5,000 misses. A session ending at 2,000 already misses at 2,000.
  const cases: { name: string; ends: number; at: number; hit: boolean }[] = [
    { name: 'within the cache time', ends: 100_000, at: 4_999, hit: true },
    { name: 'after the cache time', ends: 100_000, at: 5_000, hit: false },
    { name: 'after the session itself ended, inside the cache time', ends: 2_000, at: 2_000, hit: false },
    { name: 'on a clock that went back before it was stored', ends: 100_000, at: -1, hit: false },
  ];
  for (const c of cases) {
    test(`a session stored at 0 is ${c.hit ? '' : 'not '}answered ${c.name}`, () => {
      const cache = new SessionCache(5_000);
      cache.set('h', user('a'), c.ends, 0);
      assert.equal(cache.get('h', c.at)?.username, c.hit ? 'a' : undefined);
    });
  }

  test('a session that has already ended is not stored', () => {
    const cache = new SessionCache(5_000);
    // The usable end is min(10, 5,010) = 10, not later than now, so `set` returns without storing.
    cache.set('h', user('a'), 10, 10);
    assert.equal(cache.get('h', 10), null);
  });

  test('a forgotten session is looked up again', () => {
    const cache = new SessionCache(5_000);
    cache.set('h', user('a'), 100_000, 0);
    cache.forget('h');
    assert.equal(cache.get('h', 1), null);
  });

  test('beyond its size the oldest stored session goes first', () => {
    const cache = new SessionCache(5_000, 2);
    cache.set('a', user('a'), 100_000, 0);
    cache.set('b', user('b'), 100_000, 0);
    // `set` deletes the key before inserting it, which moves `a` behind `b` in the map. Adding `c`
    // then makes three entries for a limit of two, and `b` goes; without that delete, `a` would go
    // instead.
    cache.set('a', user('a'), 100_000, 1); // stored again: now the newest
    cache.set('c', user('c'), 100_000, 2);
    assert.deepEqual(
      ['a', 'b', 'c'].map((k) => cache.get(k, 3)?.username ?? null),
      ['a', null, 'c'],
    );
  });
});
