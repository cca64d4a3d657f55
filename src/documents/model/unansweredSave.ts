import { valueText } from './fieldTypes';
import { parseSavedText } from './saveRequest';
import { sameValues, type FormSide } from './threeWayMerge';
import type { GridRow, SaveResult } from './types';

/**
 * A save that got no answer (the connection dropped, the time ran out) may have been stored. The
 * sheet keeps that exact request, key and all, and sends it again before anything else: the
 * server answers a repeated key with its first answer, so whatever the user did meanwhile, the
 * record is stored once, and the later changes are saved onto it as an edit.
 */

export interface UnansweredSave {
  /** The request as it was sent, its key included: sent again unchanged. */
  body: Record<string, unknown>;
  kind: 'new' | 'render';
  /** The form the request was made from. */
  form: FormSide;
}

/**
 * A sheet's saves as its draft keeps them: the request still without an answer, and the record a
 * new record's sheet was found stored as (its later saves are edits of it). Restoring the draft
 * settles them first, so its work is never stored a second time.
 */
export interface KeptSave {
  unanswered: UnansweredSave | null;
  recordId: string | null;
  /** Table key → (form row id → stored id): rows a stored request added, under the server's ids. */
  rowIds: Record<string, Record<string, string>>;
}

export const NOTHING_KEPT: KeptSave = { unanswered: null, recordId: null, rowIds: {} };

/** What a repeated request came to. */
export type SettledSave =
  /** Stored (then or now): the record's id and version, from the answer when it names them. */
  | { kind: 'stored'; id: string | null; version: string | null; text: string }
  /** Refused: nothing of it was stored. */
  | { kind: 'refused'; message: string };

export function settleAnswer(result: SaveResult): SettledSave {
  const [status, text] = result;
  if (status === 0) return { kind: 'refused', message: text };
  const saved = parseSavedText(text);
  const member = (name: string): string | null => {
    if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return null;
    const v = (saved as Record<string, unknown>)[name];
    return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? valueText(v) : null;
  };
  return { kind: 'stored', id: member('id'), version: member('row_version'), text };
}

const isNewRowId = (id: string): boolean => /^new_\d+$/.test(id);

/**
 * The ids the server gave the rows a stored request added ("new_…" in the form): each is matched
 * to a stored row the form does not know, first by equal values, then the rest in order when as
 * many are left on both sides. Table key → (form id → stored id).
 */
export function storedRowIds(sent: FormSide, stored: FormSide): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [table, rows] of Object.entries(sent.rows)) {
    const known = new Set(rows.map((r) => r.id));
    const free = (stored.rows[table] ?? []).filter((r) => !known.has(r.id));
    const added = rows.filter((r) => isNewRowId(r.id));
    const map: Record<string, string> = {};
    const left: GridRow[] = [];
    for (const row of added) {
      const i = free.findIndex((s) => sameValues(s.values, row.values));
      if (i >= 0) map[row.id] = free.splice(i, 1)[0].id;
      else left.push(row);
    }
    if (left.length === free.length) left.forEach((row, i) => (map[row.id] = free[i].id));
    if (Object.keys(map).length > 0) out[table] = map;
  }
  return out;
}

/** The form with its added rows under the ids the server stored them with. */
export function withRowIds(side: FormSide, ids: Record<string, Record<string, string>>): FormSide {
  const rows: Record<string, GridRow[]> = {};
  for (const [table, list] of Object.entries(side.rows)) {
    const map = ids[table];
    rows[table] = map ? list.map((r) => (map[r.id] ? { id: map[r.id], values: r.values } : r)) : list;
  }
  return { values: side.values, rows };
}
