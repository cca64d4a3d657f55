/*
 * Follows a draft through its key, its stored text, the device store and the keeper that decides
 * when to write it. The time is passed in as the fixed NOW, so ages and expiry do not depend on
 * the real clock. The store cases go through AsyncStorage, which is emptied before each of them.
 * The keeper cases use fake timers and a storage that only logs its calls, so they check when a
 * write or removal happens and with which values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DraftKeeper, type DraftStorage, type FormContent } from './draftKeeper';
import {
  draftOwnerOf,
  dropDraftsOfUser,
  dropDraft,
  dropExpiredDrafts,
  readDraft,
  writeDraft,
} from '../data/draftStore';
import {
  DRAFT_MAX_AGE_MS,
  draftKey,
  parseDraft,
  sameDraftContent,
  serializeDraft,
  takeDraft,
  type DraftOwner,
  type FormDraft,
} from './drafts';

const ana: DraftOwner = { server: 'https://erp.example/api', company: 'Zarvo Demo', user: 'ana' };
const NOW = Date.UTC(2026, 11, 24, 12);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Holds one value of each kind a draft may carry: text, boolean, null, and chosen options with a
 * numeric and a string id. The counter of 1 matches the row new_1. Each call builds new objects,
 * so one test cannot alter another's draft.
 */
const draft = (over: Partial<FormDraft> = {}): FormDraft => ({
  savedAt: NOW,
  values: { note: 'yarım', paid: true, customer_id: { id: 3, label: 'Tural' }, currency: null },
  rows: {
    '7': [
      { id: '57', values: { qty: '2', product_id: { id: '1', label: 'Un' } } },
      { id: 'new_1', values: { qty: '' } },
    ],
  },
  counter: 1,
  ...over,
});

describe('draft keys', () => {
  it('are one per server, company, user, document and record', () => {
    // Each later key differs from the first in exactly one part, so a part left out of the key
    // would make two of them equal and shrink the set.
    const keys = [
      draftKey(ana, 12, 41),
      draftKey(ana, 12, null),
      draftKey(ana, 13, 41),
      draftKey({ ...ana, user: 'bəxtiyar' }, 12, 41),
      draftKey({ ...ana, company: 'Bakı Ticarət' }, 12, 41),
      draftKey({ ...ana, server: 'https://other.example/api' }, 12, 41),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('read the same user whatever the capitals or blanks, and keep separators out of the parts', () => {
    // Only company and user are trimmed and lowercased; the server address goes into the key with
    // its capitals as they are.
    expect(draftKey({ ...ana, company: ' ZARVO demo ', user: 'ANA' }, 12, 41)).toBe(draftKey(ana, 12, 41));
    // A user named like another's key prefix does not reach into that user's keys.
    expect(draftKey({ ...ana, user: 'ana|12' }, 1, null).startsWith(draftKey(ana, 12, null))).toBe(false);
    // Both an empty and an undefined record id end in "new". Real ids get an "r" in front, so a
    // record whose id is "new" would end in "rnew" and not collide.
    expect(draftKey(ana, 12, '')).toBe(draftKey(ana, 12, undefined));
  });

  it('have an owner only for a signed-in user with a name', () => {
    expect(draftOwnerOf({ username: 'ana', company_name: 'Zarvo Demo' }, 'S')).toEqual({
      server: 'S',
      company: 'Zarvo Demo',
      user: 'ana',
    });
    expect(draftOwnerOf(null)).toBeNull();
    expect(draftOwnerOf({ username: '' })).toBeNull();
  });
});

describe('draft text', () => {
  it('keeps values of every kind and child rows through a round trip', () => {
    const d = draft();
    expect(parseDraft(serializeDraft(d), NOW + 1000)).toEqual(d);
  });

  it('keeps what the form was loaded as beside the changes; an unreadable base is left out', () => {
    const base = { values: { note: 'ilk' }, rows: { '7': [{ id: '57', values: { qty: '1' } }] } };
    const d = takeDraft(draft().values, draft().rows, 1, NOW, base);
    expect(parseDraft(serializeDraft(d), NOW)?.base).toEqual(base);
    // Table 7 of the base is a string instead of a list, which makes the whole base unreadable but
    // leaves the draft's own values and rows intact.
    const text = JSON.stringify({ ...JSON.parse(serializeDraft(d)), base: { values: {}, rows: { 7: 'x' } } });
    expect(parseDraft(text, NOW)).toEqual({ ...draft(), base: undefined });
  });

  it('keeps the save still to be settled, its request whole; one it cannot read is left out', () => {
    const body = { JSON: '[{"name":"note","value":"ilk"}]', kind: 'new', request_key: 'k-12345678', extra: [1] };
    const kept = {
      unanswered: { body, kind: 'new' as const, form: { values: { note: 'ilk' }, rows: {} } },
      recordId: '41',
      rowIds: { '7': { new_1: '90' } },
    };
    const d = takeDraft(draft().values, draft().rows, 1, NOW, null, kept);
    // The request body is read back as it is, without the filter for form values, which is why the
    // list under extra survives.
    expect(parseDraft(serializeDraft(d), NOW)?.kept).toEqual(kept);
    // Nothing to settle: the draft holds no such member.
    expect(serializeDraft(takeDraft(draft().values, draft().rows, 1, NOW))).not.toContain('kept');
    // No part is usable here: the body is not an object, there is no record id and rowIds is a
    // number. With nothing left to settle, the parsed draft has no kept member.
    const broken = JSON.stringify({ ...JSON.parse(serializeDraft(d)), kept: { unanswered: { body: 'x' }, rowIds: 3 } });
    expect(parseDraft(broken, NOW)).toEqual(draft());
  });

  it('dated in the future, counts its seven days from the time it was found', () => {
    // Without the cap at the reading time, this draft would stay valid for 407 days instead of
    // seven.
    const text = serializeDraft(draft({ savedAt: NOW + 400 * DAY }));
    expect(parseDraft(text, NOW)).toMatchObject({ savedAt: NOW, redated: true });
  });

  it('is dropped after seven days', () => {
    const text = serializeDraft(draft());
    // The age must exceed the limit, so a draft exactly seven days old is still read and one a
    // millisecond older is not.
    expect(parseDraft(text, NOW + DRAFT_MAX_AGE_MS)).not.toBeNull();
    expect(parseDraft(text, NOW + DRAFT_MAX_AGE_MS + 1)).toBeNull();
  });

  // Each text fails at a different point, and a bad table or row rejects the whole draft. The deep
  // nesting must give null whether the parser throws on it or returns the nested arrays.
  it.each([
    ['not JSON', '{"v":1,'],
    ['another shape', '[1,2]'],
    ['no version', JSON.stringify({ savedAt: NOW, values: {}, rows: {} })],
    ['no date', JSON.stringify({ v: 1, values: {}, rows: {} })],
    ['rows not a list', JSON.stringify({ v: 1, savedAt: NOW, values: {}, rows: { 7: 'x' } })],
    ['a row without id', JSON.stringify({ v: 1, savedAt: NOW, values: {}, rows: { 7: [{ values: {} }] } })],
    ['a deep nesting', '['.repeat(50_000) + ']'.repeat(50_000)],
  ])('never crashes on bad stored text (%s)', (_what, text) => {
    expect(parseDraft(text, NOW)).toBeNull();
  });

  it('drops values of an unknown kind but keeps the rest', () => {
    // A bare number, an option whose id is an object and an option without a label are each
    // skipped on their own. The negative counter falls back to 0.
    const text = JSON.stringify({
      v: 1,
      savedAt: NOW,
      values: { a: 'x', b: 5, c: { id: {}, label: 'y' }, d: { id: 1 } },
      rows: {},
      counter: -3,
    });
    expect(parseDraft(text, NOW)).toEqual({ savedAt: NOW, values: { a: 'x' }, rows: {}, counter: 0 });
  });

  it('never holds a password', () => {
    // Names are matched anywhere and in any case: "pass" catches password and PassCode, "parol"
    // catches user_parol. Row values are filtered as well as the form's own.
    const taken = takeDraft(
      { note: 'x', password: 'gizli', user_parol: 'p' },
      { 7: [{ id: 'new_1', values: { qty: '1', PassCode: '9' } }] },
      1,
      NOW,
    );
    expect(taken.values).toEqual({ note: 'x' });
    expect(taken.rows['7'][0].values).toEqual({ qty: '1' });
    expect(serializeDraft(taken)).not.toMatch(/gizli|"p"|"9"/);
  });

  it('compares what the form shows, not the order values were written in', () => {
    // Table 7 is empty here and absent from the first comparison; tables without rows are ignored,
    // so the two still match.
    const a = { values: { a: '1', b: '2' }, rows: { 7: [] } };
    expect(sameDraftContent(a, { values: { b: '2', a: '1' }, rows: {} })).toBe(true);
    expect(sameDraftContent(a, { values: { a: '1', b: '3' }, rows: {} })).toBe(false);
    // A row without values still makes a difference, because row ids are part of the comparison.
    expect(sameDraftContent(a, { values: a.values, rows: { 7: [{ id: 'new_1', values: {} }] } })).toBe(false);
  });
});

describe('the device store of drafts', () => {
  const bo: DraftOwner = { ...ana, user: 'bo' };
  beforeEach(() => AsyncStorage.clear());

  it('gives each user only their own draft', async () => {
    await writeDraft(draftKey(ana, 12, 41), draft());
    expect(await readDraft(draftKey(ana, 12, 41), NOW)).toEqual(draft());
    expect(await readDraft(draftKey(bo, 12, 41), NOW)).toBeNull();
  });

  it("a save (or discard) removes that form's draft only; sign-out every draft of that user only", async () => {
    for (const [owner, doc, rec] of [
      [ana, 12, 41],
      [ana, 12, null],
      [ana, 13, 5],
      [bo, 12, 41],
    ] as const) {
      await writeDraft(draftKey(owner, doc, rec), draft());
    }
    // This key lacks the draft prefix, so removing a user's drafts must leave it alone.
    await AsyncStorage.setItem('zarvo_linked_accounts', '[]');
    await dropDraft(draftKey(ana, 12, 41));
    expect(await readDraft(draftKey(ana, 12, 41), NOW)).toBeNull();
    expect(await readDraft(draftKey(ana, 12, null), NOW)).not.toBeNull();
    expect(await readDraft(draftKey(bo, 12, 41), NOW)).not.toBeNull();

    await dropDraftsOfUser(ana);
    expect(await readDraft(draftKey(ana, 12, null), NOW)).toBeNull();
    expect(await readDraft(draftKey(ana, 13, 5), NOW)).toBeNull();
    expect(await readDraft(draftKey(bo, 12, 41), NOW)).not.toBeNull();
    expect(await AsyncStorage.getItem('zarvo_linked_accounts')).toBe('[]');
  });

  it('removes expired and unreadable drafts when asked and when read', async () => {
    // One draft is past the limit, one is a day old and one cannot be parsed; the sweep covers
    // both owners and leaves only the day-old one.
    await writeDraft(draftKey(ana, 1, null), draft({ savedAt: NOW - 8 * DAY }));
    await writeDraft(draftKey(bo, 1, null), draft({ savedAt: NOW - DAY }));
    await AsyncStorage.setItem(draftKey(ana, 2, null), '{broken');
    await dropExpiredDrafts(NOW);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([draftKey(bo, 1, null)]);

    // No sweep runs this time: the read itself has to delete the expired entry.
    await writeDraft(draftKey(ana, 3, null), draft({ savedAt: NOW - 8 * DAY }));
    expect(await readDraft(draftKey(ana, 3, null), NOW)).toBeNull();
    expect(await AsyncStorage.getItem(draftKey(ana, 3, null))).toBeNull();
  });

  it('keeps a draft dated in the future as found now: it expires seven days after that', async () => {
    const key = draftKey(ana, 4, null);
    await writeDraft(key, draft({ savedAt: NOW + 400 * DAY }));
    // This read must also store the corrected date. Otherwise each later read would cap the date
    // at its own time, and the draft would still look new at eight days.
    expect(await readDraft(key, NOW)).toMatchObject({ savedAt: NOW });
    expect(await readDraft(key, NOW + 6 * DAY)).not.toBeNull();
    expect(await readDraft(key, NOW + 8 * DAY)).toBeNull();
    await writeDraft(key, draft({ savedAt: NOW + 400 * DAY }));
    // The first sweep only corrects the date to NOW; the second, eight days on, finds the draft
    // expired and deletes it.
    await dropExpiredDrafts(NOW);
    await dropExpiredDrafts(NOW + 8 * DAY);
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  it('never fails when the store does', async () => {
    // A failed read counts as no draft, and a failed listing of keys ends the removal quietly, so
    // callers need no error handling of their own.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readDraft(draftKey(ana, 1, null), NOW)).resolves.toBeNull();
    spy.mockRestore();
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    await expect(dropDraftsOfUser(ana)).resolves.toBeUndefined();
  });
});

describe("the keeper of one form's draft", () => {
  let content: FormContent;
  let log: string[];
  const storage: DraftStorage = {
    write: async (_key, d) => void log.push(`write ${JSON.stringify(d.values)}`),
    drop: async () => void log.push('drop'),
  };
  // The baseline is set at once because a keeper without one ignores changes. The read callback
  // returns whatever content holds at that moment, so tests replace content to imitate typing.
  const keeper = (key: string | null = 'k') => {
    const k = new DraftKeeper({ key, read: () => content, storage, now: () => NOW });
    k.setBaseline({ values: { note: '' }, rows: {} });
    return k;
  };

  beforeEach(() => {
    jest.useFakeTimers();
    content = { values: { note: '' }, rows: {}, counter: 0 };
    log = [];
  });
  afterEach(() => jest.useRealTimers());

  it('writes the changes of a second once, with the newest values', () => {
    const k = keeper();
    content = { ...content, values: { note: 'a' } };
    k.changed();
    jest.advanceTimersByTime(500);
    content = { ...content, values: { note: 'ab' } };
    // A timer is already waiting, so this call neither restarts nor adds one. The write comes 1000
    // ms after the first change and reads the form only then, hence "ab".
    k.changed();
    expect(log).toEqual([]);
    jest.advanceTimersByTime(500);
    expect(log).toEqual(['write {"note":"ab"}']);
    expect(k.isDirty()).toBe(true);
  });

  it('writes at once on flush, and nothing when no change waits', async () => {
    const k = keeper();
    await k.flush();
    content = { ...content, values: { note: 'a' } };
    k.changed();
    await k.flush();
    // Had flush left its timer running, a second write would appear in the log here.
    jest.advanceTimersByTime(2000);
    expect(log).toEqual(['write {"note":"a"}']);
  });

  it('removes the draft once the form holds its baseline again', () => {
    const k = keeper();
    // The form equals its baseline, so the scheduled write turns into a removal of the stored
    // draft.
    content = { ...content, values: { note: '' } };
    k.changed();
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['drop']);
    expect(k.isDirty()).toBe(false);
  });

  it('drops a waiting write on drop, and writes nothing after stop', async () => {
    const k = keeper();
    content = { ...content, values: { note: 'a' } };
    k.changed();
    await k.drop();
    jest.advanceTimersByTime(2000);
    expect(log).toEqual(['drop']);
    // Dropping does not end the keeper: a new change is accepted, and stop writes it before
    // refusing further ones. The last change therefore starts no timer.
    k.changed();
    await k.stop();
    k.changed();
    jest.advanceTimersByTime(2000);
    expect(log).toEqual(['drop', 'write {"note":"a"}']);
  });

  it('keeps no draft without a key, and no change before the form has loaded', () => {
    const k = keeper(null);
    content = { ...content, values: { note: 'a' } };
    k.changed();
    jest.advanceTimersByTime(1000);
    // This keeper never gets a baseline, so its change starts no timer. The one without a key does
    // run its timer but returns before reaching the storage.
    const unloaded = new DraftKeeper({ key: 'k', read: () => content, storage });
    unloaded.changed();
    jest.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    expect(unloaded.isDirty()).toBe(false);
  });
});
