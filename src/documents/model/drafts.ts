import { isObject } from '../../api/protocol';
import type { FormValue, FormValues, GridRow } from './types';
import { NOTHING_KEPT, type KeptSave, type UnansweredSave } from './unansweredSave';

/**
 * Drafts: the values of an edit form that has unsaved changes, kept on the device so that a closed
 * app, a reload or a crash loses nothing. One draft per server, company, user, document and record
 * (or new record); a draft is only ever read back under the same owner.
 */

/** A draft older than this is dropped. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const DRAFT_KEY_PREFIX = 'zarvo_draft|';

/** Whose drafts: the server's base address, the company and the user (capitals and blanks aside). */
export interface DraftOwner {
  server: string;
  company: string;
  user: string;
}

export interface FormDraft {
  /** Milliseconds since the epoch, when the draft was taken. */
  savedAt: number;
  values: FormValues;
  /** Table field id → its rows. */
  rows: Record<string, GridRow[]>;
  /** The form's counter of new row ids, so rows added after a restore get fresh ids. */
  counter: number;
  /**
   * The form as it was loaded (the record and rows the changes were made to): restoring merges
   * the draft into the record as it is then, so what someone else changed since is kept.
   */
  base?: FormBase | null;
  /**
   * The sheet's save still to be settled: the request sent without an answer (key and all) and the
   * record a new record was stored as. None when every save of the form was answered.
   */
  kept?: KeptSave;
  /** True when the draft was dated after the time it was read, and now counts from then. */
  redated?: boolean;
}

/** What a form was loaded with: its values and child rows. */
export interface FormBase {
  values: FormValues;
  rows: Record<string, GridRow[]>;
}

const part = (text: unknown): string =>
  encodeURIComponent(
    String(text ?? '')
      .trim()
      .toLowerCase(),
  );

/** The start of every key of the owner's drafts. */
export function ownerPrefix(owner: DraftOwner): string {
  return `${DRAFT_KEY_PREFIX}${encodeURIComponent(String(owner.server ?? ''))}|${part(owner.company)}|${part(owner.user)}|`;
}

/** The key of one form's draft: a record of the document, or a new record (`recordId` null). */
export function draftKey(owner: DraftOwner, documentId: unknown, recordId: unknown): string {
  const record =
    recordId === null || recordId === undefined || recordId === '' ? 'new' : `r${encodeURIComponent(String(recordId))}`;
  return `${ownerPrefix(owner)}${encodeURIComponent(String(documentId ?? ''))}|${record}`;
}

// Names of values a draft never holds, should a template carry one.
const SECRET_NAME = /pass|parol|şifr|sifre|secret|token/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

function withoutSecrets(values: FormValues): FormValues {
  const out: FormValues = {};
  for (const [name, value] of Object.entries(values)) if (!isSecretName(name)) out[name] = value;
  return out;
}

function rowsWithoutSecrets(rows: Record<string, GridRow[]>): Record<string, GridRow[]> {
  const kept: Record<string, GridRow[]> = {};
  for (const [table, list] of Object.entries(rows))
    kept[table] = list.map((r) => ({ id: r.id, values: withoutSecrets(r.values) }));
  return kept;
}

/** The draft of a form's current values and rows (and what they were loaded as), secrets left out. */
export function takeDraft(
  values: FormValues,
  rows: Record<string, GridRow[]>,
  counter: number,
  now: number,
  base: FormBase | null = null,
  kept: KeptSave = NOTHING_KEPT,
): FormDraft {
  const draft: FormDraft = { savedAt: now, values: withoutSecrets(values), rows: rowsWithoutSecrets(rows), counter };
  if (base) draft.base = { values: withoutSecrets(base.values), rows: rowsWithoutSecrets(base.rows) };
  // The request is kept whole: sent again, it must be the same request under the same key.
  if (kept.unanswered || kept.recordId || Object.keys(kept.rowIds).length > 0) draft.kept = kept;
  return draft;
}

/** The text a draft is stored as. */
export function serializeDraft(draft: FormDraft): string {
  return JSON.stringify({
    v: 1,
    savedAt: draft.savedAt,
    values: draft.values,
    rows: draft.rows,
    counter: draft.counter,
    ...(draft.base ? { base: draft.base } : {}),
    ...(draft.kept ? { kept: draft.kept } : {}),
  });
}

/** The same values and rows (what a form would save), whenever taken. */
export function sameDraftContent(
  a: Pick<FormDraft, 'values' | 'rows'>,
  b: Pick<FormDraft, 'values' | 'rows'>,
): boolean {
  return contentText(a) === contentText(b);
}

// A chosen option counts by its id: its name may arrive after the value (the row editor's lists).
function sortedValues(values: FormValues): Array<[string, unknown]> {
  return Object.keys(values)
    .sort()
    .map((k) => {
      const v = values[k];
      return [k, v !== null && typeof v === 'object' ? { id: v.id } : v];
    });
}

/** The same values, chosen options compared by id. */
export function sameFormValues(a: FormValues, b: FormValues): boolean {
  return JSON.stringify(sortedValues(a)) === JSON.stringify(sortedValues(b));
}

function contentText(d: Pick<FormDraft, 'values' | 'rows'>): string {
  const rows = Object.keys(d.rows)
    .sort()
    .filter((t) => d.rows[t].length > 0)
    .map((t) => [t, d.rows[t].map((r) => [r.id, sortedValues(r.values)])]);
  return JSON.stringify([sortedValues(d.values), rows]);
}

function readValue(raw: unknown): FormValue | undefined {
  if (raw === null || typeof raw === 'string' || typeof raw === 'boolean') return raw;
  if (isObject(raw) && typeof raw.label === 'string' && ['string', 'number'].includes(typeof raw.id)) {
    return { id: raw.id as string | number, label: raw.label };
  }
  return undefined;
}

function readValues(raw: unknown): FormValues | null {
  if (!isObject(raw)) return null;
  const out: FormValues = {};
  for (const [name, v] of Object.entries(raw)) {
    const value = readValue(v);
    if (value !== undefined && !isSecretName(name)) out[name] = value;
  }
  return out;
}

function readRows(raw: unknown): Record<string, GridRow[]> | null {
  if (!isObject(raw)) return null;
  const out: Record<string, GridRow[]> = {};
  for (const [table, list] of Object.entries(raw)) {
    if (!Array.isArray(list)) return null;
    const rows: GridRow[] = [];
    for (const row of list) {
      const values = isObject(row) && typeof row.id === 'string' ? readValues(row.values) : null;
      if (values === null) return null;
      rows.push({ id: row.id as string, values });
    }
    out[table] = rows;
  }
  return out;
}

function readKeptSave(raw: unknown): KeptSave | null {
  if (!isObject(raw)) return null;
  const recordId = typeof raw.recordId === 'string' && raw.recordId !== '' ? raw.recordId : null;
  const u = raw.unanswered;
  let unanswered: UnansweredSave | null = null;
  if (isObject(u) && isObject(u.body) && (u.kind === 'new' || u.kind === 'render') && isObject(u.form)) {
    const values = readValues(u.form.values);
    const rows = readRows(u.form.rows);
    if (values !== null && rows !== null) unanswered = { body: u.body, kind: u.kind, form: { values, rows } };
  }
  const rowIds: KeptSave['rowIds'] = {};
  if (isObject(raw.rowIds))
    for (const [table, map] of Object.entries(raw.rowIds)) {
      if (!isObject(map)) continue;
      const ids = Object.entries(map).filter((e): e is [string, string] => typeof e[1] === 'string');
      if (ids.length > 0) rowIds[table] = Object.fromEntries(ids);
    }
  return unanswered || recordId || Object.keys(rowIds).length > 0 ? { unanswered, recordId, rowIds } : null;
}

/**
 * The draft stored as `text`; null when there is none, it is older than seven days, or it is not
 * a draft this module wrote. Never throws.
 */
export function parseDraft(text: string | null | undefined, now: number): FormDraft | null {
  if (typeof text !== 'string' || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || raw.v !== 1) return null;
  const written = raw.savedAt;
  if (typeof written !== 'number' || !Number.isFinite(written)) return null;
  // A draft dated after now (a clock set back, another device's time) counts from when it was found.
  const savedAt = Math.min(written, now);
  if (isDraftExpired(savedAt, now)) return null;
  const values = readValues(raw.values);
  const rows = readRows(raw.rows);
  if (values === null || rows === null) return null;
  const counter =
    typeof raw.counter === 'number' && Number.isInteger(raw.counter) && raw.counter >= 0 ? raw.counter : 0;
  const draft: FormDraft = { savedAt, values, rows, counter };
  if (written > now) draft.redated = true;
  if (isObject(raw.base)) {
    // A base that cannot be read leaves the draft without one: laid over the form as before.
    const baseValues = readValues(raw.base.values);
    const baseRows = readRows(raw.base.rows);
    if (baseValues !== null && baseRows !== null) draft.base = { values: baseValues, rows: baseRows };
  }
  const kept = readKeptSave(raw.kept);
  if (kept) draft.kept = kept;
  return draft;
}

export function isDraftExpired(savedAt: number, now: number): boolean {
  return now - savedAt > DRAFT_MAX_AGE_MS;
}
