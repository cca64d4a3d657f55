// The browser's IndexedDB for this file: an in-memory implementation of the same interface.
import 'fake-indexeddb/auto';
import type { DeviceStore } from './deviceStore';
import { createIndexedDbStore } from './indexedDbStore';
import { keysOverBound } from './keptBounds';
import { createMemoryStore } from './memoryStore';
import { createSqliteStore } from './sqliteStore';
import { openSqlJsDatabase } from './testSupport/sqlJsDatabase';

/**
 * Gives each IndexedDB store a database name of its own, so rows written by one test are not found
 * by the next.
 */
let dbCount = 0;
const implementations: Array<[string, (max: number) => Promise<DeviceStore>]> = [
  ['memory', async (max) => createMemoryStore(max)],
  ['SQLite', async (max) => createSqliteStore(await openSqlJsDatabase(), max)],
  ['IndexedDB', (max) => createIndexedDbStore(max, `test-${++dbCount}`)],
];

const text = (n: number, c = 'x') => c.repeat(n);

describe('keysOverBound', () => {
  test.each([
    ['under the bound: nothing', [10, 20, 30], 60, []],
    ['the oldest go first until the rest fit', [10, 20, 30], 45, ['a', 'b']],
    ['one over: only the oldest', [10, 20, 30], 59, ['a']],
  ])('%s', (_name, sizes, max, dropped) => {
    // The times rise with the index, so "a" is the oldest. With a bound of 45 the total of 60
    // falls to 50 without "a", still over, and to 30 without "b", which fits.
    const entries = sizes.map((size, i) => ({ key: 'abc'[i], size, at: 100 + i }));
    // Given newest first: the order of the entries does not matter, their times do.
    expect(keysOverBound([...entries].reverse(), max)).toEqual(dropped);
  });
});

// The same tests run against each implementation, so a rule changed in one store has to hold in
// the others too.
describe.each(implementations)('the %s store', (_name, open) => {
  test('keeps texts by area and key, lists and removes by prefix', async () => {
    const store = await open(1000);
    await store.put('reads', 'u1|menu', 'M', 1);
    await store.put('reads', 'u1|doc:1/structure', 'S', 2);
    await store.put('reads', 'u2|menu', 'N', 3);
    await store.put('outbox', 'u1|0001', 'O', 4);
    await store.put('reads', 'u1|menu', 'M2', 5);
    expect(await store.get('reads', 'u1|menu')).toEqual({ key: 'u1|menu', text: 'M2', at: 5 });
    expect(await store.get('outbox', 'u1|menu')).toBeNull();
    // Keys decide the order, not times: "doc" sorts before "menu", although the menu was written
    // last.
    expect((await store.list('reads', 'u1|')).map((e) => e.key)).toEqual(['u1|doc:1/structure', 'u1|menu']);
    await store.removePrefix('reads', 'u1|');
    expect(await store.list('reads', '')).toEqual([{ key: 'u2|menu', text: 'N', at: 3 }]);
    // The outbox is another area: removing one user's reads leaves it.
    expect(await store.list('outbox', 'u1|')).toHaveLength(1);
    await store.remove('outbox', 'u1|0001');
    expect(await store.list('outbox', '')).toEqual([]);
  });

  test('drops the oldest reads when they pass the bound, never the outbox', async () => {
    const store = await open(1000);
    // These 900 characters would push the reads over the bound at once if the outbox were counted
    // with them.
    await store.put('outbox', 'o', text(900), 0);
    // A text of 240 stays under the 250 a single read may have here, so only the total decides
    // what goes.
    await store.put('reads', 'old', text(240), 10);
    await store.put('reads', 'mid', text(240), 20);
    await store.put('reads', 'new', text(240), 30);
    await store.put('reads', 'newest', text(240), 40);
    // Four reads make 960 characters, which fits in 1000, so nothing has been dropped yet.
    expect((await store.list('reads', '')).map((e) => e.key)).toEqual(['mid', 'new', 'newest', 'old']);
    // The fifth read makes 1200; dropping "old" alone brings the total back to 960.
    await store.put('reads', 'last', text(240), 50);
    expect((await store.list('reads', '')).map((e) => e.key).sort()).toEqual(['last', 'mid', 'new', 'newest']);
    // A read written again is as new as its answer.
    await store.put('reads', 'mid', text(240), 60);
    // "mid" now carries time 60, which leaves "new" with 30 as the oldest, so "new" is the one
    // that goes.
    await store.put('reads', 'one-more', text(240), 70);
    expect((await store.list('reads', '')).map((e) => e.key).sort()).toEqual(['last', 'mid', 'newest', 'one-more']);
    expect(await store.get('outbox', 'o')).not.toBeNull();
  });

  test('does not keep a single answer larger than a quarter of the bound, and forgets its older answer', async () => {
    const store = await open(1000);
    await store.put('reads', 'list', 'small', 1);
    // One character past the quarter of 1000. The small answer under the same key has to go as
    // well, or get would return an outdated one.
    await store.put('reads', 'list', text(251), 2);
    expect(await store.get('reads', 'list')).toBeNull();
    await store.put('outbox', 'big', text(5000), 3);
    expect(await store.get('outbox', 'big')).not.toBeNull();
  });
});
