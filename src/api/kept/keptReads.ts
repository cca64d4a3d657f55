import { ConnectionError, isUnreachable } from '../ApiError';
import { requestCannotGoOut } from '../connectionState';
import { deviceOwner } from './deviceOwner';
import { openDeviceStore } from './openDeviceStore';

/**
 * Reads kept on the device: every answer read through `readKept` is written under the signed-in
 * user's key and the read's own key; when a later read of the same key cannot reach the server,
 * the kept answer is given instead, with the time it was read. A read that was never answered
 * fails as before. Failures of the store are never the read's: a read that cannot be kept is
 * simply not kept.
 */

/** An answer and, for one taken from the device, when the server gave it. */
export interface KeptAnswer<T> {
  value: T;
  /** Milliseconds since the epoch; null for an answer the server has just given. */
  keptAt: number | null;
}

/** Kept answers are typed values of this version of the app; a new shape takes a new mark. */
const KEPT_FORMAT = 'v1|';

async function keep(key: string, value: unknown, at: number): Promise<void> {
  try {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') return;
    await (await openDeviceStore()).put('reads', key, text, at);
  } catch {
    // not kept
  }
}

async function kept<T>(key: string): Promise<KeptAnswer<T> | null> {
  try {
    const found = await (await openDeviceStore()).get('reads', key);
    return found ? { value: JSON.parse(found.text) as T, keptAt: found.at } : null;
  } catch {
    return null;
  }
}

/**
 * The answer of `load`, kept under `key` for the signed-in user; when the server cannot be
 * reached (or the platform says no request can go out, and then without trying), the answer
 * kept before. `keepable` says whether an answer may be kept (a failure told as a value is not).
 */
export async function readKept<T>(
  key: string,
  load: () => Promise<T>,
  keepable: (value: T) => boolean = () => true,
): Promise<KeptAnswer<T>> {
  const owner = deviceOwner();
  if (owner === null) return { value: await load(), keptAt: null };
  const storeKey = `${owner}${KEPT_FORMAT}${key}`;
  if (requestCannotGoOut()) {
    const found = await kept<T>(storeKey);
    if (found) return found;
    throw new ConnectionError('offline');
  }
  try {
    const value = await load();
    if (keepable(value)) void keep(storeKey, value, Date.now());
    return { value, keptAt: null };
  } catch (e) {
    if (!isUnreachable(e)) throw e;
    const found = await kept<T>(storeKey);
    if (found) return found;
    throw e;
  }
}

/** Every kept read of the owner (at sign-out). */
export async function dropKeptReads(owner: string): Promise<void> {
  try {
    await (await openDeviceStore()).removePrefix('reads', owner);
  } catch {
    // nothing kept to remove
  }
}
