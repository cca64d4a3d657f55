/*
 * Checks how `readKept` gives back answers kept on the device, with a store in memory standing in
 * for the phone's database. The tests first read with a load that answers, so that something is
 * written, then flush the write, and only then make the load fail or take the network away. The
 * store, the connection state and the owner live outside the tests, so they are set anew before
 * each one.
 */
import { ConnectionError, NO_CONNECTION_TEXT } from '../ApiError';
import {
  notePlatformNetwork,
  noteServerReached,
  noteServerUnreachable,
  resetConnectionForTests,
} from '../connectionState';
import type { DeviceStore } from './deviceStore';
import { setDeviceOwner } from './deviceOwner';
import { dropKeptReads, keptTimeOf, readKept } from './keptReads';
import { oldestKeptGiven } from './keptShown';
import { createMemoryStore } from './memoryStore';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. The store is
 * looked up at each call of `openDeviceStore`, so a test gets the one `beforeEach` has just made.
 */
const mockDevice: { store: DeviceStore | null } = { store: null };
jest.mock('./openDeviceStore', () => ({ openDeviceStore: async () => mockDevice.store }));

const ALI = 'srv|demo|ali|';
const unreachable = () => Promise.reject(new ConnectionError('offline'));
/**
 * `readKept` returns without awaiting its write. The memory store needs no timers, so a few turns
 * of the microtask queue let the opening and the put finish; without them a later read could find
 * nothing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  mockDevice.store = createMemoryStore();
  resetConnectionForTests();
  setDeviceOwner(ALI);
});

describe('kept reads', () => {
  test('a read that cannot reach the server gives the answer read before, with its time', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const fresh = await readKept('menu', async () => ['Satış']);
    expect(keptTimeOf(fresh)).toBeNull();
    await flush();
    // Spying on a method already spied on returns the same spy, so this gives back the real clock.
    jest.spyOn(Date, 'now').mockRestore();
    // The HTTP layer notes the outage as the request fails.
    noteServerUnreachable();
    const kept = await readKept('menu', unreachable);
    expect(kept).toEqual(['Satış']);
    expect(keptTimeOf(kept)).toBe(1_700_000_000_000);
    // The band hears of it, until the server answers again.
    expect(oldestKeptGiven()).toBe(1_700_000_000_000);
    noteServerReached();
    expect(oldestKeptGiven()).toBeNull();
    // Another key was never answered: it fails as before.
    await expect(readKept('doc:1/structure', unreachable)).rejects.toThrow(NO_CONNECTION_TEXT);
  });

  test('a refusal of the server is not covered by the kept answer, and an answer told as a failure is not kept', async () => {
    await readKept('menu', async () => ({ ok: true }));
    await flush();
    await expect(readKept('menu', () => Promise.reject(new Error('İcazə yoxdur')))).rejects.toThrow('İcazə yoxdur');
    // The third argument refuses this value, so the read succeeds but nothing is written for the
    // next one to find.
    await readKept(
      'other',
      async () => ({ ok: false }),
      (v) => v.ok,
    );
    await flush();
    await expect(readKept('other', unreachable)).rejects.toThrow(NO_CONNECTION_TEXT);
  });

  test('with no network the kept answer comes without a request', async () => {
    await readKept('menu', async () => 'kept');
    await flush();
    // The platform's word is enough: `load` is not called, not even for a key that has nothing
    // kept.
    notePlatformNetwork(false);
    const load = jest.fn(async () => 'fresh');
    expect(await readKept('menu', load)).toBe('kept');
    await expect(readKept('never', load)).rejects.toThrow(NO_CONNECTION_TEXT);
    expect(load).not.toHaveBeenCalled();
  });

  test('answers are kept per user and removed at sign-out', async () => {
    await readKept('menu', async () => 'ali menu');
    await flush();
    setDeviceOwner('srv|demo|vusal|');
    await expect(readKept('menu', unreachable)).rejects.toThrow(NO_CONNECTION_TEXT);
    // The owner is part of the stored key, so changing users hides Ali's answer without removing
    // it; only `dropKeptReads` does that.
    setDeviceOwner(ALI);
    expect(await readKept('menu', unreachable)).toBe('ali menu');
    await dropKeptReads(ALI);
    await expect(readKept('menu', unreachable)).rejects.toThrow(NO_CONNECTION_TEXT);
  });
});
