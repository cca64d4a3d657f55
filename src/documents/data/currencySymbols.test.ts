/*
 * Pins down when the currency symbols are queried and what callers and screens receive. The fake
 * fetch parks each request in `pending`, so a test decides when and with what status it is
 * answered. A test starts a read, flushes so the request arrives there, then releases it and looks
 * at the result. Loaded symbols outlive a call, which is why the map is reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setFetchForTests } from '../../api/client';
import { getCurrencySymbolMap, resetCurrencySymbolMapForTests, useCurrencySymbolMap } from './currencySymbols';

/** A query channel whose answers the test releases one by one. */
let pending: Array<{ sql: string; release: (status: number, body: unknown) => void }> = [];
beforeEach(() => {
  resetCurrencySymbolMapForTests();
  pending = [];
  setFetchForTests(
    ((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        pending.push({
          sql: String(init.body),
          // A 500 still resolves, as real fetch does for HTTP errors; the code under test has to
          // notice the status.
          release: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
        });
      })) as unknown as typeof fetch,
  );
});
afterEach(() => setFetchForTests(null));

/**
 * A zero timer fires after the promise callbacks already queued, so a read just started has
 * reached `pending` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('getCurrencySymbolMap', () => {
  it('sends one query for callers that come while it runs, and skips empty symbols', async () => {
    const first = getCurrencySymbolMap();
    const second = getCurrencySymbolMap();
    await flush();
    expect(pending.map((p) => p.sql)).toEqual(['SELECT id, symbol FROM wrm_currency']);
    // Of four rows two remain: the empty and the null symbol are dropped, and numeric ids become
    // string keys.
    pending[0].release(200, [
      { id: 1, symbol: '₼' },
      { id: 2, symbol: '$' },
      { id: 3, symbol: '' },
      { id: 4, symbol: null },
    ]);
    const expected = { '1': '₼', '2': '$' };
    expect(await first).toEqual(expected);
    expect(await second).toEqual(expected);
    // Asked after the answer came, this call is served from the kept map: `pending` still holds
    // one request.
    expect(await getCurrencySymbolMap()).toEqual(expected);
    expect(pending).toHaveLength(1);
  });

  it('forgets a failure, so the next call asks again', async () => {
    const failed = getCurrencySymbolMap();
    await flush();
    pending[0].release(500, { message: 'down' });
    // The failure arrives as an empty map, not as a rejection.
    expect(await failed).toEqual({});
    const retried = getCurrencySymbolMap();
    await flush();
    expect(pending).toHaveLength(2);
    pending[1].release(200, [{ id: 1, symbol: '€' }]);
    expect(await retried).toEqual({ '1': '€' });
  });
});

describe('useCurrencySymbolMap', () => {
  it('asks nothing without a currency field, then loads when one appears', async () => {
    const { result, rerender } = await renderHook(({ has }: { has: boolean }) => useCurrencySymbolMap(has), {
      initialProps: { has: false },
    });
    await act(flush);
    expect(pending).toHaveLength(0);
    expect(result.current).toBeNull();
    await rerender({ has: true });
    await act(flush);
    expect(pending).toHaveLength(1);
    // Released inside `act` so that the state update is rendered before the result is read.
    await act(async () => {
      pending[0].release(200, [{ id: 2, symbol: '$' }]);
      await flush();
    });
    expect(result.current).toEqual({ '2': '$' });
    // Losing the currency field does not clear symbols already loaded.
    await rerender({ has: false });
    expect(result.current).toEqual({ '2': '$' });
  });

  it('drops an answer that comes after the screen has gone', async () => {
    const seen: unknown[] = [];
    const { unmount } = await renderHook(() => {
      const map = useCurrencySymbolMap(true);
      seen.push(map);
      return map;
    });
    // The request must be under way before the unmount, or there would be no late answer to
    // release.
    await act(flush);
    await unmount();
    await act(async () => {
      pending[0].release(200, [{ id: 1, symbol: '₼' }]);
      await flush();
    });
    // `seen` holds the value from each render, so a map that slipped in late would show here.
    expect(seen.every((m) => m === null)).toBe(true);
  });
});
