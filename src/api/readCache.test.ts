/*
 * Checks the cache that lets several readers share one read of a key. A read is an object with a
 * `promise` and, once answered, a `settled` value; tests compare these objects by identity to tell
 * a shared read from a new one. Reads reach a reader in two ways: through `cachedRead`, which
 * reuses by age, or by being offered ahead and taken once. The cache outlives a test, so it is
 * cleared before each.
 */
import {
  cachedRead,
  clearReads,
  currentRead,
  invalidateReads,
  offerRead,
  peekRead,
  prefetchRead,
  subscribe,
  takeOfferedRead,
  trackRead,
} from './readCache';
import { deferred } from './testSupport/deferred';

/**
 * A timer runs after the pending promise callbacks, so whatever the cache does once a read settles
 * is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => clearReads());

describe('read cache', () => {
  it('shares a read on its way, and asks again once it answered when no freshness is given', async () => {
    const load = jest.fn(() => Promise.resolve(1));
    const a = cachedRead('k', load);
    const b = cachedRead('k', load);
    expect(b).toBe(a);
    await a.promise;
    expect(a.settled).toEqual({ value: 1 });
    // The first read has settled and no window is given, so its answer is not reused and a second
    // load starts.
    cachedRead('k', load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reuses an answer within the freshness window and not after it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    const load = jest.fn(() => Promise.resolve('x'));
    await cachedRead('k', load, 500).promise;
    // The answer dates from 1000 and the window is 500: at 1400 it is 400 old and reused, at 1600
    // it is 600 old and asked for again.
    now.mockReturnValue(1400);
    await cachedRead('k', load, 500).promise;
    expect(load).toHaveBeenCalledTimes(1);
    now.mockReturnValue(1600);
    await cachedRead('k', load, 500).promise;
    expect(load).toHaveBeenCalledTimes(2);
    now.mockRestore();
  });

  it('keeps nothing of a failed read: every sharer sees the failure, the next read asks again', async () => {
    const first = deferred<number>();
    // The second outcome is used only if the loader runs again after the failure, so getting 2
    // proves that the 60-second window does not hold on to a failed read.
    const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(2);
    const a = cachedRead('k', load, 60_000);
    const b = cachedRead('k', load, 60_000);
    first.reject(new Error('down'));
    await expect(a.promise).rejects.toThrow('down');
    await expect(b.promise).rejects.toThrow('down');
    await expect(cachedRead('k', load, 60_000).promise).resolves.toBe(2);
  });

  it('a loader that throws at once is a failed read, not a thrown call', async () => {
    const read = cachedRead('k', () => {
      throw new Error('bad');
    });
    await expect(read.promise).rejects.toThrow('bad');
  });

  it('invalidation by prefix makes the next read ask again; other keys stay', async () => {
    const load = jest.fn(() => Promise.resolve(0));
    await cachedRead('doc:1/options/5', load, 60_000).promise;
    await cachedRead('doc:2/options/5', load, 60_000).promise;
    invalidateReads('doc:1/');
    cachedRead('doc:1/options/5', load, 60_000);
    cachedRead('doc:2/options/5', load, 60_000);
    // Two loads fill the keys and the third is for `doc:1/` alone; the answer under `doc:2/` is
    // still fresh.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a read offered ahead goes to the next reader whatever its age, once', async () => {
    const load = jest.fn(() => Promise.resolve('late'));
    const early = prefetchRead('menu', () => Promise.resolve('early'));
    await early.promise;
    await flush();
    // No window is given, so an ordinary settled read would be loaded again here; being offered is
    // what lets this one through.
    expect(cachedRead('menu', load)).toBe(early);
    expect(load).not.toHaveBeenCalled();
    expect(takeOfferedRead('menu')).toBeNull();
    cachedRead('menu', load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a read offered for a while is no longer taken after it, and then counts as an ordinary read', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    const load = jest.fn(() => Promise.resolve('new'));
    await prefetchRead('doc:1/structure', () => Promise.resolve('early'), 3000).promise;
    // Offered at 1000 for 3000, the read can be taken until 4000, so at 4500 it is too late.
    now.mockReturnValue(4500);
    expect(takeOfferedRead('doc:1/structure')).toBeNull();
    await expect(cachedRead('doc:1/structure', load).promise).resolves.toBe('new');
    now.mockRestore();
  });

  it('takes a read offered from outside, and only one that was offered', async () => {
    // `trackRead` wraps a promise started elsewhere into a read object, the form `offerRead`
    // takes.
    const read = trackRead(Promise.resolve(5));
    offerRead('s', read);
    expect(takeOfferedRead('s')).toBe(read);
    expect(takeOfferedRead('s')).toBeNull();
    expect(takeOfferedRead('never')).toBeNull();
  });

  it('tells the holders of a key of each new read of it, and nobody of an invalidation', async () => {
    const heard = jest.fn();
    const stop = subscribe('doc:1/records', heard);
    const first = cachedRead('doc:1/records', () => Promise.resolve(1));
    expect(cachedRead('doc:1/records', () => Promise.resolve(2))).toBe(first);
    // The second call joined the read on its way, so subscribers heard of one new read, not two.
    expect(heard).toHaveBeenCalledTimes(1);
    await first.promise;
    // Peeking follows the same freshness rule as reading: without a window a settled answer is not
    // shown, with one it is.
    expect(peekRead('doc:1/records')).toBeNull();
    expect(peekRead('doc:1/records', 60_000)).toEqual({ value: 1 });
    invalidateReads('doc:1/');
    expect(heard).toHaveBeenCalledTimes(1);
    // The invalidated read is gone although the subscriber was not called, so a holder learns of
    // the change only when someone reads the key again.
    expect(currentRead('doc:1/records')).toBeNull();
    stop();
    cachedRead('doc:1/records', () => Promise.resolve(3));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
