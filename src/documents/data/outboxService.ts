import { useSyncExternalStore } from 'react';
import { isOnline, subscribeConnection } from '../../api/connectionState';
import { deviceOwner, subscribeDeviceOwner } from '../../api/kept/deviceOwner';
import { openDeviceStore } from '../../api/kept/openDeviceStore';
import { enqueue, inOrder, parseEntry, sendWaiting, serializeEntry, without, type OutboxEntry } from '../model/outbox';
import type { SendOutcome } from '../model/outbox';

/**
 * The signed-in user's outbox: kept on the device under the user's key (so it outlives reloads
 * and restarts and is only ever sent for that user), sent in order at every start and whenever
 * the server answers again, and read by the screens through `subscribeOutbox`/`outboxEntries`.
 */

let owner: string | null = null;
let entries: OutboxEntry[] = [];
const listeners = new Set<() => void>();
const savedListeners = new Set<(entry: OutboxEntry) => void>();
let sending: Promise<void> | null = null;
let loaded: Promise<void> = Promise.resolve();

const storeKey = (forOwner: string, e: OutboxEntry): string => `${forOwner}${String(e.seq).padStart(10, '0')}|${e.key}`;

/** What the edit sheet hands its host for a save kept in the outbox: nothing was saved yet. */
export const QUEUED_SAVE: unique symbol = Symbol('queued save');

/** The entries of the signed-in user, in sending order (the same list until it changes). */
export function outboxEntries(): readonly OutboxEntry[] {
  return entries;
}

/** The signed-in user's outbox, in sending order; redraws when it changes. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(subscribeOutbox, outboxEntries);
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hears every entry the server has stored (a list shows the record itself then, not its entry). */
export function subscribeOutboxSaved(listener: (entry: OutboxEntry) => void): () => void {
  savedListeners.add(listener);
  return () => {
    savedListeners.delete(listener);
  };
}

/** Keeps what changed between two lists on the device; the store's failures leave the list in memory. */
async function persist(forOwner: string, before: readonly OutboxEntry[], after: readonly OutboxEntry[]): Promise<void> {
  try {
    const store = await openDeviceStore();
    const now = new Map(after.map((e) => [storeKey(forOwner, e), e]));
    for (const e of before) if (!now.has(storeKey(forOwner, e))) await store.remove('outbox', storeKey(forOwner, e));
    const was = new Map(before.map((e) => [storeKey(forOwner, e), e]));
    for (const [key, e] of now) if (was.get(key) !== e) await store.put('outbox', key, serializeEntry(e), e.createdAt);
  } catch {
    // kept in memory for this run
  }
}

let writes: Promise<void> = Promise.resolve();

function setEntries(next: OutboxEntry[]): void {
  if (owner === null) return;
  const before = entries;
  entries = inOrder(next);
  const forOwner = owner;
  const after = entries;
  // One write after another, in the order the lists were made.
  writes = writes.then(() => persist(forOwner, before, after));
  for (const listener of [...listeners]) listener();
}

function notifySaved(entry: OutboxEntry): void {
  for (const listener of [...savedListeners]) listener(entry);
}

/** Reads the user's outbox from the device when the signed-in user changes, and sends it. */
async function loadFor(next: string | null): Promise<void> {
  owner = next;
  entries = [];
  for (const listener of [...listeners]) listener();
  if (next === null) return;
  let found: OutboxEntry[] = [];
  try {
    const kept = await (await openDeviceStore()).list('outbox', next);
    found = kept.map((k) => parseEntry(k.text)).filter((e): e is OutboxEntry => e !== null);
  } catch {
    found = [];
  }
  if (owner !== next) return;
  // Entries made while the list was being read stay, after those kept before.
  entries = inOrder([...found.filter((f) => !entries.some((e) => e.key === f.key)), ...entries]);
  for (const listener of [...listeners]) listener();
  void sendOutboxNow();
}

/** Follows the signed-in user and the connection; called once by the session holder's module. */
export function startOutbox(loadSender: OutboxSenderLoader): void {
  senderLoader = loadSender;
  if (started) return;
  started = true;
  loaded = loadFor(deviceOwner());
  subscribeDeviceOwner(() => {
    loaded = loadFor(deviceOwner());
  });
  subscribeConnection(() => {
    if (isOnline()) sendWhenDue();
  });
}

/** Waits between rounds that could not reach the server: from 2 s, doubling, up to a minute. */
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 60_000;
let retryMs = 0;
let dueAt = 0;
let dueTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * A round as soon as the last one's wait is over: a server that answers small requests but drops
 * saves is not sent the same saves again and again.
 */
function sendWhenDue(): void {
  if (dueTimer !== null) return;
  const wait = dueAt - Date.now();
  if (wait <= 0) {
    void sendOutboxNow();
    return;
  }
  dueTimer = setTimeout(() => {
    dueTimer = null;
    if (isOnline()) void sendOutboxNow();
  }, wait);
}

function afterRound(reachedServer: boolean): void {
  retryMs = reachedServer ? 0 : Math.min(LAST_RETRY_MS, retryMs === 0 ? FIRST_RETRY_MS : retryMs * 2);
  dueAt = Date.now() + retryMs;
}
let started = false;

/**
 * Gives the function that sends one entry; its code comes with the forms (on the web, their
 * chunk, fetched when a save first waits to be sent), so the shell hands it over.
 */
export type OutboxSenderLoader = () => Promise<(entry: OutboxEntry) => Promise<SendOutcome>>;
let senderLoader: OutboxSenderLoader = () => Promise.resolve(async () => ({ kind: 'unreachable' }));

/** Resolves once the signed-in user's outbox has been read from the device. */
export function outboxLoaded(): Promise<void> {
  return loaded;
}

/**
 * Keeps a save that could not be sent; `replacing` is the entry it was made from (opened again).
 * False when nobody is signed in, so there is no outbox to keep it in.
 */
export function queueSave(entry: OutboxEntry, replacing: string | null = null): boolean {
  if (owner === null) return false;
  setEntries(enqueue(entries, entry, replacing));
  return true;
}

/** The user's "Sil": the entry is not sent. */
export function removeOutboxEntry(key: string): void {
  setEntries(without(entries, key));
}

/**
 * Sends the waiting entries in order now ("İndi göndər", a start; one round at a time: a call
 * during a round waits for it and then starts another, so an entry made meanwhile is sent too).
 */
export function sendOutboxNow(): Promise<void> {
  if (sending) return sending.then(() => sendOutboxNow());
  if (owner === null || !entries.some((e) => e.state === 'waiting')) return Promise.resolve();
  const forOwner = owner;
  const saved = new Map<string, OutboxEntry>();
  let reachedServer = true;
  sending = sendWaiting(
    () => (owner === forOwner ? entries : []),
    (next) => {
      if (owner !== forOwner) return;
      setEntries(next);
      // Heard once the entry has left the list, so a list read then shows the record alone.
      for (const [key, entry] of saved) {
        saved.delete(key);
        notifySaved(entry);
      }
    },
    async (entry) => {
      const send = await senderLoader();
      const outcome = await send(entry);
      if (outcome.kind === 'saved') saved.set(entry.key, entry);
      if (outcome.kind === 'unreachable') reachedServer = false;
      return outcome;
    },
  ).finally(() => {
    sending = null;
    afterRound(reachedServer);
  });
  return sending;
}

/** Every entry of the owner leaves the device (a sign-out the user agreed to). */
export async function dropOutbox(forOwner: string): Promise<void> {
  if (owner === forOwner) {
    entries = [];
    for (const listener of [...listeners]) listener();
  }
  await writes;
  try {
    await (await openDeviceStore()).removePrefix('outbox', forOwner);
  } catch {
    // nothing kept
  }
}

let opened: OutboxEntry | null = null;

/** "Aç": the entry whose form the edit sheet about to open is laid from. */
export function setOpenedOutboxEntry(entry: OutboxEntry | null): void {
  opened = entry;
}

/**
 * The entry an edit sheet of this document and record (null: a new one) opens from, taken once:
 * its form is the sheet's draft, its refusal the sheet's message, and saving replaces it.
 */
export function takeOpenedOutboxEntry(documentId: unknown, recordId: unknown): OutboxEntry | null {
  const entry = opened;
  if (entry === null || String(entry.documentId) !== String(documentId)) return null;
  const id = recordId === undefined || recordId === null || recordId === '' ? null : String(recordId);
  if (entry.recordId !== id) return null;
  opened = null;
  return entries.some((e) => e.key === entry.key) ? entry : null;
}
