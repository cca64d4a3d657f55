import type { FormValue, FormValues, GridRow } from './types';

/**
 * The three-way merge of an edited record: what the form loaded (base), what it holds now (mine)
 * and what the server holds now (theirs). A field or row changed on one side only takes that
 * side; changed on both to different things it is a conflict for the user to settle. Child rows
 * are matched by their row id; rows added in the form ("new_…") are mine alone.
 */

/** A form's header values and child rows (table key → rows in order). */
export interface FormSide {
  values: FormValues;
  rows: Record<string, GridRow[]>;
}

export type MergeConflict =
  | { kind: 'field'; key: string; name: string; mine: FormValue; theirs: FormValue }
  /** A row changed in the form and changed or removed on the server (theirs null), or the reverse. */
  | { kind: 'row'; key: string; table: string; rowId: string; mine: GridRow | null; theirs: GridRow | null };

export interface MergeResult {
  /** The merged form, each conflict holding the form's side until it is settled otherwise. */
  merged: FormSide;
  conflicts: MergeConflict[];
  /** True when anything of theirs was taken (the user is told the record was merged). */
  tookTheirs: boolean;
  /** Tables whose rows the form changed: only these are sent with the save. */
  touchedTables: string[];
}

/** Which side a conflict keeps. */
export type ConflictChoice = 'mine' | 'theirs';

const optionKey = (v: unknown): unknown =>
  v !== null && typeof v === 'object' ? { id: String((v as { id: unknown }).id) } : v;

/** One form value against another; a chosen option counts by its id (its name may come later). */
export function sameValue(a: FormValue | undefined, b: FormValue | undefined): boolean {
  if (a === b) return true;
  const na = a === undefined ? null : a;
  const nb = b === undefined ? null : b;
  return JSON.stringify(optionKey(na)) === JSON.stringify(optionKey(nb));
}

export function sameValues(a: FormValues, b: FormValues): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) if (!sameValue(a[name], b[name])) return false;
  return true;
}

function sameRows(a: GridRow[] | undefined, b: GridRow[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((row, i) => row.id === y[i].id && sameValues(row.values, y[i].values));
}

/** The keys of the tables whose rows differ between base and mine (order, values, added, removed). */
export function touchedTables(base: FormSide, mine: FormSide): string[] {
  const keys = new Set([...Object.keys(base.rows), ...Object.keys(mine.rows)]);
  return [...keys].filter((k) => !sameRows(base.rows[k], mine.rows[k]));
}

function mergeValues(base: FormValues, mine: FormValues, theirs: FormValues, out: MergeResult): FormValues {
  const values: FormValues = {};
  // The form's fields decide what is merged: a member only the server has is no field of this form.
  for (const name of Object.keys(mine)) {
    const b = base[name];
    const m = mine[name];
    const hasTheirs = Object.prototype.hasOwnProperty.call(theirs, name);
    const t = hasTheirs ? theirs[name] : b;
    const mineChanged = !sameValue(m, b);
    const theirsChanged = hasTheirs && !sameValue(t, b);
    if (!theirsChanged || sameValue(m, t)) values[name] = m;
    else if (!mineChanged) {
      values[name] = t;
      out.tookTheirs = true;
    } else {
      values[name] = m;
      out.conflicts.push({ kind: 'field', key: `f:${name}`, name, mine: m, theirs: t });
    }
  }
  return values;
}

function byId(rows: GridRow[] | undefined): Map<string, GridRow> {
  return new Map((rows ?? []).map((r) => [r.id, r]));
}

function mergeTable(table: string, base: GridRow[], mine: GridRow[], theirs: GridRow[], out: MergeResult): GridRow[] {
  const baseRows = byId(base);
  const mineRows = byId(mine);
  const theirRows = byId(theirs);
  const rows: GridRow[] = [];
  const conflict = (rowId: string, m: GridRow | null, t: GridRow | null): void => {
    out.conflicts.push({ kind: 'row', key: `r:${table}:${rowId}`, table, rowId, mine: m, theirs: t });
  };
  // The server's rows in the server's order: theirs added stay, theirs removed are looked at below.
  for (const t of theirs) {
    const b = baseRows.get(t.id);
    const m = mineRows.get(t.id);
    if (!b) {
      // Added on the server since the form was loaded.
      rows.push(m && !sameValues(m.values, t.values) ? m : t);
      if (!m) out.tookTheirs = true;
      continue;
    }
    const theirsChanged = !sameValues(t.values, b.values);
    if (!m) {
      // Removed in the form: it goes, whatever the server did to it.
      if (theirsChanged) out.tookTheirs = true;
      continue;
    }
    const mineChanged = !sameValues(m.values, b.values);
    if (!theirsChanged || sameValues(m.values, t.values)) rows.push(m);
    else if (!mineChanged) {
      rows.push(t);
      out.tookTheirs = true;
    } else {
      rows.push(m);
      conflict(t.id, m, t);
    }
  }
  // Rows of the form the server no longer has: removed there, or added here.
  for (const m of mine) {
    if (theirRows.has(m.id)) continue;
    const b = baseRows.get(m.id);
    if (!b) rows.push(m);
    else if (!sameValues(m.values, b.values)) {
      // Changed here, removed there: kept in the form until the user says otherwise.
      rows.push(m);
      conflict(m.id, m, null);
    } else out.tookTheirs = true;
  }
  return rows;
}

/** Merges the form (mine) with the server's record (theirs) over what the form loaded (base). */
export function mergeThreeWays(base: FormSide, mine: FormSide, theirs: FormSide): MergeResult {
  const out: MergeResult = { merged: { values: {}, rows: {} }, conflicts: [], tookTheirs: false, touchedTables: [] };
  out.merged.values = mergeValues(base.values, mine.values, theirs.values, out);
  const touched = new Set(touchedTables(base, mine));
  out.touchedTables = [...touched];
  for (const table of new Set([...Object.keys(mine.rows), ...Object.keys(theirs.rows)])) {
    const theirRows = theirs.rows[table] ?? [];
    if (!touched.has(table)) {
      // Untouched here: the server's rows as they are.
      if (!sameRows(base.rows[table], theirRows)) out.tookTheirs = true;
      out.merged.rows[table] = theirRows;
      continue;
    }
    out.merged.rows[table] = mergeTable(table, base.rows[table] ?? [], mine.rows[table] ?? [], theirRows, out);
  }
  return out;
}

/**
 * The merged form with each conflict settled as chosen (the form's side when no choice is given):
 * a row kept from the server takes the form row's place, or leaves when the server removed it.
 */
export function settleConflicts(result: MergeResult, choices: Readonly<Record<string, ConflictChoice>>): FormSide {
  const values: FormValues = { ...result.merged.values };
  const rows: Record<string, GridRow[]> = { ...result.merged.rows };
  for (const c of result.conflicts) {
    if ((choices[c.key] ?? 'mine') === 'mine') continue;
    if (c.kind === 'field') values[c.name] = c.theirs;
    else {
      const list = rows[c.table] ?? [];
      rows[c.table] = c.theirs
        ? list.map((r) => (r.id === c.rowId ? c.theirs! : r))
        : list.filter((r) => r.id !== c.rowId);
    }
  }
  return { values, rows };
}
