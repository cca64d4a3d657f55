import { ConnectionError, isUnreachable } from '../ApiError';
import { requestCannotGoOut } from '../connectionState';
import type { KeptText } from './deviceStore';
import { deviceOwner } from './deviceOwner';
import { noteKeptAnswerGiven } from './keptShown';
import { openDeviceStore } from './openDeviceStore';

/**
 * Reads kept on the device: every answer read through `readKept` is written under the signed-in
 * user's key and the read's own key; when a later read of the same key cannot reach the server,
 * the kept answer is given instead, with the time it was read. A read that was never answered
 * fails as before. Failures of the store are never the read's: a read that cannot be kept is
 * simply not kept.
 */

/** Kept answers are typed values of this version of the app; a new shape takes a new mark. */
const KEPT_FORMAT = 'v1|';

// Answers given from the device, with the time they were read (lists of rows, structures).
const keptTimes = new WeakMap<object, number>();

/** When `value` was read, for an answer given from the device; null for one the server just gave. */
export function keptTimeOf(value: unknown): number | null {
  return typeof value === 'object' && value !== null ? (keptTimes.get(value) ?? null) : null;
}

async function keep(key: string, value: unknown, at: number): Promise<void> {
  try {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') return;
    await (await openDeviceStore()).put('reads', key, text, at);
  } catch {
    // not kept
  }
}

async function kept<T>(key: string): Promise<T | undefined> {
  let found: KeptText | null;
  try {
    found = await (await openDeviceStore()).get('reads', key);
  } catch {
    found = null;
  }
  if (found === null) return undefined;
  let value: T;
  try {
    value = JSON.parse(found.text) as T;
  } catch {
    return undefined;
  }
  if (typeof value === 'object' && value !== null) keptTimes.set(value, found.at);
  noteKeptAnswerGiven(key, found.at);
  return value;
}

/**
 * The answer of `load`, kept under `key` for the signed-in user; when the server cannot be
 * reached (or the platform says no request can go out, and then without trying), the answer
 * kept before, marked with its time (`keptTimeOf`). A read never answered fails as before, and a
 * refusal of the server is never covered by a kept answer. `keepable` says whether an answer
 * may be kept (a failure told as a value is not).
 */
export async function readKept<T>(
  key: string,
  load: () => Promise<T>,
  keepable: (value: T) => boolean = () => true,
): Promise<T> {
  const owner = deviceOwner();
  if (owner === null) return load();
  const storeKey = `${owner}${KEPT_FORMAT}${key}`;
  if (requestCannotGoOut()) {
    const found = await kept<T>(storeKey);
    if (found !== undefined) return found;
    throw new ConnectionError('offline');
  }
  try {
    const value = await load();
    if (keepable(value)) void keep(storeKey, value, Date.now());
    return value;
  } catch (e) {
    if (!isUnreachable(e)) throw e;
    const found = await kept<T>(storeKey);
    if (found !== undefined) return found;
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
