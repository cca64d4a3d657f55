import { isObject } from '../../api/protocol';
import type { ChildTableEntry, FormValues, GridRow, RecordRow, SaveKind, SavePair } from './types';

/**
 * The outbox: saves that could not reach the server, kept with everything needed to send them
 * again, and sent in the order they were made once the server answers. Each carries its save key,
 * so a save whose answer was lost and is sent again is stored once. Pure list operations; the
 * service around them keeps the list on the device and sends it.
 *
 * States of an entry: "waiting" (to be sent), "sending" (on its way), "refused" (the server said
 * no: kept, with its message, until the user opens it again or removes it). A sent entry is gone.
 */

export type OutboxState = 'waiting' | 'sending' | 'refused';

/** The form a save was made from: to open it again as it was, and to merge an edit on sending. */
export interface OutboxForm {
  values: FormValues;
  rows: Record<string, GridRow[]>;
  counter: number;
  /** The record as it was read when the form opened (none for a new record). */
  base: RecordRow | null;
  loadedCounts: Record<string, number>;
  /**
   * The form's values and rows as it was loaded: opened again, the form is merged into the record
   * as it is then (a draft with its base), so what someone else saved meanwhile stays.
   */
  loadedForm?: { values: FormValues; rows: Record<string, GridRow[]> } | null;
}

export interface OutboxEntry {
  /** The save key ("request_key"): the server stores a key's save once. */
  key: string;
  /** Order of making; entries are sent from the lowest up. */
  seq: number;
  createdAt: number;
  documentId: number;
  documentName: string;
  /** The document's table, for the save channel. */
  table: string | null;
  kind: SaveKind;
  /** The record edited or deleted; none for a new one. */
  recordId: string | null;
  /** What the profile's list and the card show for it. */
  title: string;
  procedure: string;
  pairs: SavePair[];
  tables: ChildTableEntry[];
  /** None for a delete. */
  form: OutboxForm | null;
  state: OutboxState;
  /** The server's reason of a refusal. */
  message: string | null;
  /**
   * The request exactly as the sheet sent it (its key, company, user and version included), when
   * it went without an answer: sent again as it is, the server knows it by its key.
   */
  body?: Record<string, unknown>;
  /** What sending an edit through the merge reads: the document's list query and the child rows as loaded. */
  merge?: { resourceQuery: string; loadedRows: Record<string, RecordRow[]> };
}

/** What sending one entry came to. */
export type SendOutcome =
  | { kind: 'saved' }
  | { kind: 'refused'; message: string }
  /** The server could not be reached: the entry waits, and the rest wait behind it. */
  | { kind: 'unreachable' };

/** The entries in sending order. */
export function inOrder(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return [...entries].sort((a, b) => a.seq - b.seq);
}

/** The next order number after the entries given. */
export function nextSeq(entries: readonly OutboxEntry[]): number {
  return entries.reduce((n, e) => Math.max(n, e.seq), 0) + 1;
}

/**
 * The list with `entry` added: an entry of the same key, or the one it is made to replace (a
 * refused save opened and saved again), gives its place up to it, so it is sent where that was.
 */
export function enqueue(
  entries: readonly OutboxEntry[],
  entry: OutboxEntry,
  replacing: string | null = null,
): OutboxEntry[] {
  const old = entries.find((e) => e.key === entry.key || (replacing !== null && e.key === replacing));
  const placed = old ? { ...entry, seq: old.seq } : entry;
  return inOrder([...entries.filter((e) => e.key !== entry.key && e.key !== replacing), placed]);
}

export function withState(
  entries: readonly OutboxEntry[],
  key: string,
  state: OutboxState,
  message: string | null = null,
): OutboxEntry[] {
  return entries.map((e) => (e.key === key ? { ...e, state, message } : e));
}

export function without(entries: readonly OutboxEntry[], key: string): OutboxEntry[] {
  return entries.filter((e) => e.key !== key);
}

/** The first entry waiting to be sent; refused ones are skipped until the user acts on them. */
export function nextWaiting(entries: readonly OutboxEntry[]): OutboxEntry | null {
  return inOrder(entries).find((e) => e.state === 'waiting') ?? null;
}

/** The list after sending `key` came to `outcome`. */
export function afterSend(entries: readonly OutboxEntry[], key: string, outcome: SendOutcome): OutboxEntry[] {
  if (outcome.kind === 'saved') return without(entries, key);
  if (outcome.kind === 'refused') return withState(entries, key, 'refused', outcome.message);
  return withState(entries, key, 'waiting');
}

/**
 * Sends the waiting entries one after another, in order, each once: a refusal keeps that entry
 * and goes on with the next; a server out of reach stops the round (the rest wait behind it).
 * The list is read afresh before and after each send (entries may be added or removed meanwhile)
 * and every new list is written back.
 */
export async function sendWaiting(
  read: () => readonly OutboxEntry[],
  write: (entries: OutboxEntry[]) => void,
  send: (entry: OutboxEntry) => Promise<SendOutcome>,
): Promise<void> {
  const tried = new Set<string>();
  for (;;) {
    const next = inOrder(read()).find((e) => e.state === 'waiting' && !tried.has(e.key));
    if (!next) return;
    tried.add(next.key);
    write(withState(read(), next.key, 'sending'));
    let outcome: SendOutcome;
    try {
      outcome = await send(next);
    } catch (e) {
      outcome = { kind: 'refused', message: e instanceof Error ? e.message : '' };
    }
    write(afterSend(read(), next.key, outcome));
    if (outcome.kind === 'unreachable') return;
  }
}

// —— kept on the device ——

const isText = (v: unknown): v is string => typeof v === 'string';
const isPair = (v: unknown): v is SavePair => isObject(v) && isText(v.name) && isText(v.value);
const isTable = (v: unknown): v is ChildTableEntry => isObject(v) && isText(v.table_name) && isText(v.value);
const KINDS: readonly SaveKind[] = ['new', 'render', 'delete'];

export function serializeEntry(entry: OutboxEntry): string {
  return JSON.stringify({ v: 1, ...entry });
}

/**
 * The entry kept as `text`; null for anything this module did not write. An entry that was on
 * its way when the app stopped waits again: sent again with its key, it is stored once.
 */
export function parseEntry(text: string): OutboxEntry | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || raw.v !== 1) return null;
  const { key, seq, createdAt, documentId, kind } = raw;
  if (!isText(key) || key === '' || typeof seq !== 'number' || typeof createdAt !== 'number') return null;
  if (typeof documentId !== 'number' || !KINDS.includes(kind as SaveKind)) return null;
  if (!Array.isArray(raw.pairs) || !raw.pairs.every(isPair)) return null;
  if (!Array.isArray(raw.tables) || !raw.tables.every(isTable)) return null;
  const form = isObject(raw.form) && isObject(raw.form.values) && isObject(raw.form.rows) ? raw.form : null;
  const state = raw.state === 'refused' ? 'refused' : 'waiting';
  return {
    key,
    seq,
    createdAt,
    documentId,
    documentName: isText(raw.documentName) ? raw.documentName : '',
    table: isText(raw.table) ? raw.table : null,
    kind: kind as SaveKind,
    recordId: isText(raw.recordId) ? raw.recordId : null,
    title: isText(raw.title) ? raw.title : '',
    procedure: isText(raw.procedure) ? raw.procedure : '',
    pairs: raw.pairs,
    tables: raw.tables,
    form: form as OutboxForm | null,
    state,
    message: state === 'refused' && isText(raw.message) ? raw.message : null,
    ...(isObject(raw.body) ? { body: raw.body } : {}),
    ...(isObject(raw.merge) && isText(raw.merge.resourceQuery) && isObject(raw.merge.loadedRows)
      ? { merge: raw.merge as OutboxEntry['merge'] }
      : {}),
  };
}
