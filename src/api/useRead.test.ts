/*
 * Runs the useRead hook against the real read cache and connection state, faking just the loader.
 * Answers whose timing matters come from deferred promises that a test settles by hand; the others
 * settle as microtasks, which an empty async act lets run before the result is checked. The hook,
 * the cache and the connection flag meet in module-level state, so a test can act as another
 * reader or as the network simply by calling those modules.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ConnectionError } from './ApiError';
import { noteServerReached, noteServerUnreachable, resetConnectionForTests } from './connectionState';
import { cachedRead, clearReads } from './readCache';
import { deferred } from './testSupport/deferred';
import { useRead, type ReadOptions } from './useRead';

beforeEach(() => {
  // Tests share the key 'k', and a reader with an Infinity window would be handed an answer left
  // by an earlier test.
  clearReads();
  resetConnectionForTests();
});

type Props = { k: string | null; options?: ReadOptions<string> };

async function renderRead(load: () => Promise<string>, initialProps: Props) {
  // Key and options travel as props so that rerender can change them; load stays one function, so
  // a test that needs another answer changes what that function returns.
  return renderHook(({ k, options }: Props) => useRead(k, load, options), { initialProps });
}

describe('useRead', () => {
  it('shows an answer already in the cache in its first render, without asking', async () => {
    // The cache attached its handlers to this promise before the await did, so the entry is
    // already marked answered when the hook renders. peekRead gives nothing for a read still on
    // its way.
    await cachedRead('k', () => Promise.resolve('cached'), Infinity).promise;
    const load = jest.fn(() => Promise.resolve('new'));
    // Freshness is judged by the reader's own window. With the default of 0 the age test is 0 < 0
    // at best, so the hook would ask again.
    const { result } = await renderRead(load, { k: 'k', options: { freshMs: Infinity } });
    expect(result.current).toMatchObject({ data: 'cached', loading: false, error: null });
    expect(load).not.toHaveBeenCalled();
  });

  it('drops the answer of a key no longer asked, and shows nothing of the old key while the new one loads', async () => {
    const answers: Record<string, ReturnType<typeof deferred<string>>> = { a: deferred(), b: deferred() };
    let asked = 'a';
    const { result, rerender } = await renderRead(() => answers[asked].promise, { k: 'a' });
    expect(result.current.loading).toBe(true);
    // Must change before the rerender: the effect for 'b' calls load within that commit and would
    // otherwise pick up the promise of 'a'.
    asked = 'b';
    await rerender({ k: 'b' });
    // The effect for 'a' has been cleaned up, so its alive flag is false and the late answer never
    // reaches the hook's state.
    await act(async () => answers.a.resolve('A'));
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => answers.b.resolve('B'));
    expect(result.current).toMatchObject({ data: 'B', loading: false });
  });

  it('keeps the previous answer on screen while a new key loads when asked to', async () => {
    const b = deferred<string>();
    let load = () => Promise.resolve('A');
    const { result, rerender } = await renderHook(({ k, options }: Props) => useRead(k, load, options), {
      initialProps: {
        k: 'a',
        options: { keepPrevious: true },
      } as Props,
    });
    await act(async () => undefined);
    expect(result.current.data).toBe('A');
    // The render callback reads this variable at each render, so the new loader has to be in place
    // before the key changes.
    load = () => b.promise;
    await rerender({ k: 'b', options: { keepPrevious: true } });
    // The shown state now has key 'b' but dataKey 'a'; keepPrevious is what lets data fall back to
    // the older answer.
    expect(result.current).toMatchObject({ data: 'A', loading: true });
    await act(async () => b.resolve('B'));
    expect(result.current.data).toBe('B');
  });

  it('follows a newer read of its key started by another reader', async () => {
    const { result } = await renderRead(() => Promise.resolve('first'), { k: 'k' });
    await act(async () => undefined);
    expect(result.current.data).toBe('first');
    await act(async () => {
      // The first read has answered and this call gives no window, so the cache stores a new read
      // and notifies the hook, which follows it without calling its own load.
      await cachedRead('k', () => Promise.resolve('second')).promise;
    });
    expect(result.current.data).toBe('second');
  });

  it('reports a failure, and reads again on reload', async () => {
    // The single-use results are consumed in order: the first read fails, and the one started by
    // reload succeeds.
    const load = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('ok');
    const { result } = await renderRead(load, { k: 'k' });
    await act(async () => undefined);
    expect(result.current).toMatchObject({ loading: false, data: undefined });
    expect(result.current.error).toEqual(new Error('down'));
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({ data: 'ok', error: null, loading: false });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reads nothing for a null key, and starts when its schedule says so', async () => {
    const load = jest.fn(() => Promise.resolve('x'));
    let start: (() => void) | null = null;
    // Keeps the start function for the test to call later, and returns a cancel that does nothing.
    const schedule = (run: () => void) => ((start = run), () => undefined);
    const { result, rerender } = await renderRead(load, { k: null, options: { placeholder: 'none', schedule } });
    expect(result.current).toMatchObject({ data: 'none', loading: false });
    await rerender({ k: 'k', options: { placeholder: 'none', schedule } });
    expect(load).not.toHaveBeenCalled();
    await act(async () => start?.());
    expect(result.current.data).toBe('x');
  });

  it('drops an answer that comes after the screen has gone', async () => {
    const answer = deferred<string>();
    const seen: unknown[] = [];
    const { unmount } = await renderHook(() => {
      const read = useRead('k', () => answer.promise);
      // Records data at every render, because result.current alone would not show a render that
      // happened in between.
      seen.push(read.data);
      return read;
    });
    await unmount();
    await act(async () => answer.resolve('late'));
    expect(seen.every((d) => d === undefined)).toBe(true);
  });

  describe('when the server answers again', () => {
    // The rows reach the reload by different conditions: the first through the offline flag saved
    // with the answer, the second through isUnreachable on the saved error.
    it.each([
      ['an answer given while it could not be reached (kept on the device)', () => Promise.resolve('kept')],
      ['a failure of a read that could not go out', () => Promise.reject(new ConnectionError('offline'))],
    ])('%s is read afresh by itself', async (_name, whileOut) => {
      const load = jest.fn<Promise<string>, []>(whileOut);
      // Has to come before the render, since the hook notes whether the server was reachable at
      // the moment the answer arrives.
      noteServerUnreachable();
      const { result } = await renderRead(load, { k: 'k' });
      await act(async () => undefined);
      load.mockImplementation(() => Promise.resolve('fresh'));
      // This act delivers the connection change and starts the second read; the next one leaves
      // room for its answer to be shown.
      await act(async () => noteServerReached());
      await act(async () => undefined);
      expect(result.current).toMatchObject({ data: 'fresh', error: null, loading: false });
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('leaves an answer the server gave alone, and a refusal too', async () => {
      const fine = jest.fn(() => Promise.resolve('fresh'));
      const refused = jest.fn(() => Promise.reject(new Error('İcazə yoxdur')));
      await renderRead(fine, { k: 'a' });
      await renderRead(refused, { k: 'b' });
      await act(async () => undefined);
      // Both reads settled while online, so going offline now changes nothing they saved: 'a' has
      // no offline mark and 'b' holds a plain Error, not a connection failure.
      await act(async () => noteServerUnreachable());
      await act(async () => noteServerReached());
      expect(fine).toHaveBeenCalledTimes(1);
      expect(refused).toHaveBeenCalledTimes(1);
    });
  });
});
