/**
 * Where the user stands, as a plain value, and its address in the browser (the query part of the
 * page's URL). The address holds node and record ids and the date range only: nothing the user
 * typed. `addressToPlace` gives null for anything it cannot read whole, and the caller opens the
 * first tab then.
 *
 *   ?n=folder.2&n=document.3                      a folder's child, reached from the folder's tab
 *   ?tab=more&n=document.4                         a node opened from the "Daha" page
 *   ?tab=more                                      the "Daha" page
 *   ?n=folder.2&profile=1                          the profile over a folder
 *   ?n=document.1&from=2026-12-01&to=2026-12-24    a document's list for that range
 *     &record=42                                   … with record 42's detail sheet
 *     &record=42&edit=42                           … and its edit sheet
 *     &record=42&edit=42&row=109.3                 … and the row editor of row 3 of child table 109
 *   ?n=document.1&from=…&to=…&edit=new             a new record's edit sheet
 */

import type { DocumentPlace, RowPlace } from '../documents/model/documentPlace';

// A document's part of the place is the document screens' own value; the address writes it.
export type { DocumentPlace, RowPlace };

export interface Place {
  /** `nodeKey`s of the opened nodes, top-level node first. */
  stack: string[];
  /** The "Daha" tab is the selected one (tab style). */
  more: boolean;
  profile: boolean;
  /**
   * Present exactly when the last opened node is a document: its list's state (under the profile,
   * the date range alone, kept for the way back).
   */
  doc: DocumentPlace | null;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const KIND = /^[a-z_]{1,32}$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** More than any menu is deep: a longer stack is not an address this app wrote. */
const MAX_DEPTH = 16;

/** A real calendar date written "yyyy-mm-dd". */
export function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function keyToParam(key: string): string {
  const i = key.indexOf(':');
  return `${key.slice(0, i)}.${key.slice(i + 1)}`;
}

function paramToKey(param: string): string | null {
  const i = param.indexOf('.');
  if (i <= 0) return null;
  const kind = param.slice(0, i);
  const id = param.slice(i + 1);
  return KIND.test(kind) && ID.test(id) ? `${kind}:${id}` : null;
}

const kindOf = (key: string) => key.slice(0, key.indexOf(':'));

/** The address of a place: a query string beginning with "?". */
export function placeToAddress(place: Place): string {
  const q = new URLSearchParams();
  if (place.more) q.set('tab', 'more');
  for (const key of place.stack) q.append('n', keyToParam(key));
  if (place.profile) q.set('profile', '1');
  const doc = place.doc;
  if (doc) {
    q.set('from', doc.start);
    q.set('to', doc.end);
    if (doc.record !== null) q.set('record', doc.record);
    if (doc.edit === 'new') q.set('edit', 'new');
    else if (doc.edit === 'record' && doc.record !== null) q.set('edit', doc.record);
    if (doc.row) q.set('row', `${doc.row.table}.${doc.row.row}`);
  }
  return `?${q.toString()}`;
}

const DOC_PARAMS = ['from', 'to', 'record', 'edit', 'row'];

function readDocument(q: URLSearchParams): DocumentPlace | null {
  const start = q.get('from') ?? '';
  const end = q.get('to') ?? '';
  if (!isIsoDate(start) || !isIsoDate(end)) return null;
  const record = q.get('record');
  if (record !== null && !ID.test(record)) return null;
  const editParam = q.get('edit');
  let edit: DocumentPlace['edit'] = null;
  if (editParam === 'new') {
    // "Yeni sənəd" is on the list, not under a record's sheet.
    if (record !== null) return null;
    edit = 'new';
  } else if (editParam !== null) {
    if (editParam !== record) return null;
    edit = 'record';
  }
  const rowParam = q.get('row');
  let row: RowPlace | null = null;
  if (rowParam !== null) {
    const i = rowParam.indexOf('.');
    const table = rowParam.slice(0, i);
    const id = rowParam.slice(i + 1);
    if (edit === null || i <= 0 || !ID.test(table) || !ID.test(id)) return null;
    row = { table, row: id };
  }
  return { start, end, record, edit, row };
}

/**
 * The place an address names, read from a query string (with or without its "?"), or null when
 * it names none or is not whole. Unknown parameters (a company link's `company`) are left alone.
 */
export function addressToPlace(search: string): Place | null {
  let q: URLSearchParams;
  try {
    q = new URLSearchParams(search);
  } catch {
    return null;
  }
  for (const name of ['tab', 'profile', ...DOC_PARAMS]) if (q.getAll(name).length > 1) return null;
  const tab = q.get('tab');
  if (tab !== null && tab !== 'more') return null;
  const more = tab === 'more';
  const params = q.getAll('n');
  if (params.length > MAX_DEPTH) return null;
  const stack: string[] = [];
  for (const p of params) {
    const key = paramToKey(p);
    if (key === null) return null;
    stack.push(key);
  }
  if (stack.length === 0 && !more) return null;
  const profileParam = q.get('profile');
  if (profileParam !== null && profileParam !== '1') return null;
  const profile = profileParam === '1';
  const hasDocParams = DOC_PARAMS.some((name) => q.has(name));
  const last = stack[stack.length - 1];
  const onDocument = last !== undefined && kindOf(last) === 'document';
  if (!onDocument) return hasDocParams ? null : { stack, more, profile, doc: null };
  const doc = readDocument(q);
  // Sheets belong to the list; the profile covers it.
  if (!doc || (profile && (doc.record !== null || doc.edit !== null))) return null;
  return { stack, more, profile, doc };
}

/** The same place (an address written anew reads the same). */
export function samePlace(a: Place, b: Place): boolean {
  return placeToAddress(a) === placeToAddress(b);
}

/** The two places differ in the list's date range alone (a change of the filter, not a move). */
export function onlyDatesDiffer(a: Place, b: Place): boolean {
  if (!a.doc || !b.doc || samePlace(a, b)) return false;
  return samePlace(a, { ...b, doc: { ...b.doc, start: a.doc.start, end: a.doc.end } });
}

/**
 * Where the header's back button or a sheet's close leads from a place: the topmost sheet
 * closes first, then the profile, then the stack pops. Null at the shell's root.
 */
export function parentPlace(place: Place): Place | null {
  const doc = place.doc;
  if (doc?.row) return { ...place, doc: { ...doc, row: null } };
  if (doc?.edit) return { ...place, doc: { ...doc, edit: null } };
  if (doc?.record) return { ...place, doc: { ...doc, record: null } };
  if (place.profile) return { ...place, profile: false };
  if (place.stack.length > 1) return { ...place, stack: place.stack.slice(0, -1), doc: null };
  if (place.stack.length === 1 && place.more) return { ...place, stack: [], doc: null };
  return null;
}

/** `ancestor` is reached from `place` by steps back (the place itself excluded). */
export function isAncestor(ancestor: Place, place: Place): boolean {
  const target = placeToAddress(ancestor);
  for (let p = parentPlace(place); p; p = parentPlace(p)) if (placeToAddress(p) === target) return true;
  return false;
}
