/*
 * Checks that a save sent again unchanged carries the same `request_key` and a changed one gets a
 * new key. The first suite tests the key maker and the one-entry memory of `createSaveKeys` alone;
 * the second saves whole records through a replaced fetch and compares the keys in the captured
 * bodies.
 */
import { setFetchForTests } from '../../api/client';
import { createSaveKeys, newRequestKey } from './saveKey';
import type { EditedRecord } from './saveRequest';
import { saveEditedRecord } from '../data/saveRequests';
import { field } from './testSupport/fields';

describe('the key of a save', () => {
  it('is new for every key asked afresh, of the shape the server takes', () => {
    const keys = Array.from({ length: 50 }, newRequestKey);
    expect(new Set(keys).size).toBe(50);
    // Both forms must fit the pattern: a UUID has 36 characters, and the fallback is a base-36
    // time, a dash and 20 more characters.
    for (const k of keys) expect(k).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  });

  it('is reused by the retries of one save and renewed by a change', () => {
    let n = 0;
    const keys = createSaveKeys(() => `key-${++n}`);
    expect(keys.keyFor('a')).toBe('key-1');
    expect(keys.keyFor('a')).toBe('key-1');
    expect(keys.keyFor('b')).toBe('key-2');
    // A change undone is a new save too: the last attempt is what a retry repeats.
    expect(keys.keyFor('a')).toBe('key-3');
  });
});

describe('an edited record saved with keys', () => {
  const note = field({ id: 1, sql_name: 'note', input_type: 'text' });
  // Each call builds a new record, so a reused key shows that content is compared, not object
  // identity.
  const record = (text: string): EditedRecord => ({
    node: { id: 9, name: 'Qaimə', item_type: 'document', resource_table: 'docs' },
    execProcedure: '',
    mode: 'new',
    initialRow: null,
    allFields: [note],
    tableFields: [],
    values: { note: text },
    gridRows: {},
    loadedCounts: {},
  });
  let bodies: Array<Record<string, unknown>>;
  beforeEach(() => {
    bodies = [];
    setFetchForTests((async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)) as Record<string, unknown>);
      return new Response('[1,"{\\"id\\":5}"]', { status: 200 });
    }) as unknown as typeof fetch);
  });
  afterEach(() => setFetchForTests(null));

  it('sends the key last, the same for a retry, a new one after a change', async () => {
    // One `keys` object must serve all three saves, as it holds the last content and key; a new
    // one per save would give the retry a new key.
    const keys = createSaveKeys();
    await saveEditedRecord(record('a'), keys);
    await saveEditedRecord(record('a'), keys);
    await saveEditedRecord(record('b'), keys);
    expect(Object.keys(bodies[0])).toEqual(['JSON', 'table', 'Table', 'doc_procedure', 'kind', 'request_key']);
    expect(bodies[1].request_key).toBe(bodies[0].request_key);
    expect(bodies[2].request_key).not.toBe(bodies[0].request_key);
  });

  it('sends no key without keys', async () => {
    // Without `keys` the key stays undefined, and the body then has no such member at all, not an
    // empty one.
    await saveEditedRecord(record('a'));
    expect(bodies[0]).not.toHaveProperty('request_key');
  });
});
