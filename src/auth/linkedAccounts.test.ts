/*
 * Runs the device's account list against AsyncStorage, both through its functions and by reading
 * or planting the raw string under its key. Planted strings show how reading copes with damage,
 * and raw reads pin the exact text that writing leaves behind. The tests share a counting clock
 * that restarts with an emptied store before each test, so expected times can be written as plain
 * numbers. Later groups start several writes at once to show that they run one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LINKED_ACCOUNTS_KEY, accountIdentity, listAccounts, removeAccount, upsertAccount } from './linkedAccounts';

const stored = async () => AsyncStorage.getItem(LINKED_ACCOUNTS_KEY);
const put = (v: string) => AsyncStorage.setItem(LINKED_ACCOUNTS_KEY, v);

/**
 * Stands in for the time; the mock adds one before answering, so the first write of a test is
 * stamped 1001, the second 1002.
 */
let now = 1_000;
beforeEach(async () => {
  await AsyncStorage.clear();
  now = 1_000;
  jest.spyOn(Date, 'now').mockImplementation(() => ++now);
});
// Puts back the real clock and the store methods a test replaced, so a planted failure cannot leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('listAccounts', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['an object', '{"company":"A","username":"u","lastUsedAt":1}'],
    ['a number', '5'],
    ['JSON null', 'null'],
  ])('an entry that is %s lists as empty', async (_n, raw) => {
    // A null row plants nothing, which leaves the key missing, unlike the row that stores an empty
    // string.
    if (raw !== null) await put(raw);
    await expect(listAccounts()).resolves.toEqual([]);
  });

  it('sorts newest first and keeps the stored order of equal times', async () => {
    await put(
      JSON.stringify([
        { company: 'A', username: 'a', lastUsedAt: 5 },
        { company: 'B', username: 'b', lastUsedAt: 9 },
        { company: 'C', username: 'c', lastUsedAt: 5 },
        { company: 'D', username: 'd', lastUsedAt: 7 },
      ]),
    );
    // Times 9 and 7 come first; A and C tie at 5 and stay in the order they were stored.
    expect((await listAccounts()).map((a) => a.company)).toEqual(['B', 'D', 'A', 'C']);
  });

  it('skips damaged records and keeps only the known members of sound ones', async () => {
    await put(
      JSON.stringify([
        null,
        ['A', 'a'],
        { company: 'A' },
        { company: 'B', username: '' },
        { company: 5, username: 'x' },
        { company: 'C', username: 'c', full_name: 7, role: 'r', lastUsedAt: 'x', password: 'secret' },
        { company: 'D', username: 'd', full_name: 'Dilarə', lastUsedAt: 3 },
      ]),
    );
    // D leads with time 3, because C's time "x" is no number and counts as 0. C also loses its
    // numeric full name and its password, but stays in the list since its company and username are
    // sound. The first five entries lack a usable company or username and are dropped.
    expect(await listAccounts()).toEqual([
      { company: 'D', username: 'd', full_name: 'Dilarə', lastUsedAt: 3 },
      { company: 'C', username: 'c', role: 'r', lastUsedAt: 0 },
    ]);
  });

  it('never fails when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(listAccounts()).resolves.toEqual([]);
  });
});

describe('upsertAccount', () => {
  it('keeps one record per identity, at the front, with the latest letters and time', async () => {
    await upsertAccount({ company: 'Demo MMC', username: 'Aysel', full_name: 'Aysel M', role: 'admin' });
    await upsertAccount({ company: 'Demo MMC', username: 'rauf' });
    // Trimmed and lower-cased, this pair gives "demo mmc::aysel", the identity of the first
    // record, so it replaces that one. The stored text keeps its blanks and capitals; only the
    // comparison is normalised.
    await upsertAccount({ company: '  demo mmc\n', username: ' AYSEL ', full_name: null, role: 'user' });

    // The null full name is left out rather than inherited from the replaced record. The third
    // write carries 1003, so it stands ahead of rauf at 1002.
    expect(await listAccounts()).toEqual([
      { company: '  demo mmc\n', username: ' AYSEL ', role: 'user', lastUsedAt: 1003 },
      { company: 'Demo MMC', username: 'rauf', lastUsedAt: 1002 },
    ]);
  });

  it('writes members in order, leaves out those without value and never copies anything else', async () => {
    // Held in a variable because TypeScript would refuse the extra members in an object literal
    // passed directly.
    const entry = { role: 'r', username: 'u', password: 'secret', company: 'C', full_name: undefined, token: 't' };
    await upsertAccount(entry);
    // Comparing the raw string also pins the member order, which a comparison of parsed objects
    // would not notice.
    expect(await stored()).toBe('[{"company":"C","username":"u","role":"r","lastUsedAt":1001}]');
  });

  it('replaces a damaged entry with a sound list', async () => {
    await put('not json');
    await upsertAccount({ company: 'C', username: 'u' });
    expect(JSON.parse((await stored()) ?? '')).toEqual([{ company: 'C', username: 'u', lastUsedAt: 1001 }]);
  });

  it.each([
    ['absent', { company: 'C' }],
    ['empty', { company: 'C', username: '' }],
    ['not text', { company: 'C', username: 5 }],
    ['given but the company is not', { username: 'u' }],
  ])('an entry whose username is %s fails before anything is written', async (_n, entry) => {
    await put('[{"company":"X","username":"x","lastUsedAt":1}]');
    // The cast lets ill-typed entries past the compiler to reach the runtime checks. Those run
    // before the write is queued, so the planted record must survive untouched.
    await expect(upsertAccount(entry as never)).rejects.toThrow();
    expect(await stored()).toBe('[{"company":"X","username":"x","lastUsedAt":1}]');
  });

  it('fails when the store cannot be written', async () => {
    // Unlike reading, which turns a failure into an empty list, writing passes the store's error
    // on to the caller.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(upsertAccount({ company: 'C', username: 'u' })).rejects.toThrow('full');
  });
});

describe('removeAccount', () => {
  it('forgets the record whatever the capitals and blanks, and keeps the others', async () => {
    await upsertAccount({ company: 'Demo', username: 'Aysel' });
    await upsertAccount({ company: 'Demo', username: 'Rauf' });
    await removeAccount(' DEMO ', 'aysel\t');
    expect((await listAccounts()).map((a) => a.username)).toEqual(['Rauf']);
  });

  it('removing the last record stores an empty array', async () => {
    await upsertAccount({ company: 'Demo', username: 'u' });
    await removeAccount('Demo', 'u');
    expect(await stored()).toBe('[]');
  });

  it('writes the list back also when nothing matched', async () => {
    await put('[{"lastUsedAt":1,"username":"u","company":"C","pin":"1"}]');
    await removeAccount('C', 'other');
    // Even without a match the list passes through reading and writing, which drops the unknown
    // "pin" and puts the members in their fixed order.
    expect(await stored()).toBe('[{"company":"C","username":"u","lastUsedAt":1}]');
  });
});

describe('overlapping writes', () => {
  it('two forgets and a sign-in started together all take effect', async () => {
    for (const u of ['a', 'b', 'c']) await upsertAccount({ company: 'Demo', username: u });
    // All three start before any has finished. Without the queue each would read the list a, b, c,
    // and the last to write would undo the others.
    await Promise.all([
      removeAccount('Demo', 'a'),
      removeAccount('Demo', 'b'),
      upsertAccount({ company: 'Demo', username: 'd' }),
    ]);
    expect((await listAccounts()).map((a) => a.username)).toEqual(['d', 'c']);
  });

  it('a failed write does not stop the next one', async () => {
    // Only the first write to the store fails. The second is queued behind it and must run on
    // rejection as well as on success.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const first = upsertAccount({ company: 'Demo', username: 'a' });
    const second = upsertAccount({ company: 'Demo', username: 'b' });
    await expect(first).rejects.toThrow('full');
    await second;
    expect((await listAccounts()).map((a) => a.username)).toEqual(['b']);
  });
});

describe('accountIdentity', () => {
  // Default lower-casing turns "İ" into "i" plus a combining dot and a plain "I" into "i", never
  // into the dotless "ı". A locale-aware version could give the same account different identities
  // on different devices.
  it.each([
    [' Demo ', 'Aysel', 'demo::aysel'],
    ['İSTANBUL', 'IŞIQ', 'i̇stanbul::işiq'],
    ['Şəki\n', 'ƏLİ', 'şəki::əli̇'],
  ])('%p + %p → %p (default lower-casing, not a locale one)', (company, user, id) => {
    expect(accountIdentity(company, user)).toBe(id);
  });
});
