/*
 * Drives the shared connection state through failed requests, answers and platform network
 * reports, with a fake clock and stub probes in place of real waits and a real server. The state,
 * its listeners and the probe live in the module, so each test depends on the hooks putting them
 * back first. The last group checks apart from that how a phone's network report becomes true,
 * false or null.
 */
import {
  PROBE_DELAYS_MS,
  connectionState,
  notePlatformNetwork,
  noteServerReached,
  noteServerUnreachable,
  requestCannotGoOut,
  resetConnectionForTests,
  setReachabilityProbe,
  subscribeConnection,
} from './connectionState';

beforeEach(() => {
  jest.useFakeTimers();
  // Listeners of earlier tests stay subscribed after this, so each test collects changes in an
  // array or mock of its own.
  resetConnectionForTests();
});
afterEach(() => {
  // With no probe set, an unfinished outage cannot schedule another ask after its test ends.
  setReachabilityProbe(null);
  jest.useRealTimers();
});

/** Lets the probe's promise settle after its timer fired. */
const flush = async () => {
  // Promises do not run on the fake clock. These turns let runProbe take the answer and set its
  // next timer; without them the next advance would find no timer to fire.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('connection state', () => {
  test('a failed request makes it offline and the server is asked again, sooner at first, until it answers', async () => {
    const answers = [false, false, false, true];
    const probe = jest.fn(async () => answers.shift() ?? true);
    setReachabilityProbe(probe);
    const changes: boolean[] = [];
    subscribeConnection(() => changes.push(connectionState().online));

    noteServerUnreachable();
    // The second failure finds the same state and a timer already waiting, so listeners hear one
    // change and one ask is pending.
    noteServerUnreachable();
    expect(changes).toEqual([false]);
    for (const delay of PROBE_DELAYS_MS.slice(0, 4)) {
      expect(connectionState().online).toBe(false);
      // Stopping one millisecond short pins each wait exactly: the first ask comes at 1000 ms, not
      // at 999.
      jest.advanceTimersByTime(delay - 1);
      const before = probe.mock.calls.length;
      jest.advanceTimersByTime(1);
      expect(probe).toHaveBeenCalledTimes(before + 1);
      await flush();
    }
    expect(connectionState().online).toBe(true);
    expect(changes).toEqual([false, true]);
    // Nothing more is asked once online.
    jest.advanceTimersByTime(60_000);
    expect(probe).toHaveBeenCalledTimes(4);
  });

  test('any answer to a request ends the outage and the asking', async () => {
    const probe = jest.fn(async () => false);
    setReachabilityProbe(probe);
    noteServerUnreachable();
    noteServerReached();
    jest.advanceTimersByTime(60_000);
    expect(probe).not.toHaveBeenCalled();
    expect(connectionState()).toEqual({ online: true, noNetwork: false });
  });

  test('with no network nothing is asked and requests cannot go out; a network back asks at once', async () => {
    const probe = jest.fn(async () => true);
    setReachabilityProbe(probe);
    notePlatformNetwork(false);
    expect(requestCannotGoOut()).toBe(true);
    // A failed request keeps noNetwork as it was, so even now no ask is scheduled.
    noteServerUnreachable();
    jest.advanceTimersByTime(60_000);
    expect(probe).not.toHaveBeenCalled();
    notePlatformNetwork(true);
    expect(requestCannotGoOut()).toBe(false);
    // The probe is called before notePlatformNetwork returns, so no timer has to advance; only its
    // answer needs the flush.
    expect(probe).toHaveBeenCalledTimes(1);
    await flush();
    expect(connectionState().online).toBe(true);
  });

  test('the platform saying "connected" while online changes nothing', () => {
    const listener = jest.fn();
    subscribeConnection(listener);
    notePlatformNetwork(true);
    notePlatformNetwork(null);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the phones network state', () => {
  // Imported here: the module reads the native network state only when asked to watch it.
  const { networkConnected } = jest.requireActual<typeof import('./platformNetwork')>('./platformNetwork');
  test.each([
    [{ isConnected: false }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true }, true],
    [{}, null],
  ])('%j is %s', (network, connected) => {
    expect(networkConnected(network)).toBe(connected);
  });
});
