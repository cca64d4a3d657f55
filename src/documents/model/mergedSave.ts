import { valueText } from './fieldTypes';
import { serializeAgainstLoaded, type LoadedValue } from './loadedValues';
import { buildChildTableEntry, serializeGridRow } from './saveChannel';
import { cleanValues } from './saveRequest';
import { tableKey } from './submitChecks';
import { childLink, gridColumns, isEditableField } from './templateStruct';
import { mergeThreeWays, type FormSide, type MergeResult } from './threeWayMerge';
import type { ChildTableEntry, FieldDef, RecordRow, SavePair } from './types';

/**
 * The save of an edited record against what the server holds: the plan of the merge, and the
 * request made from the merged form, each value written as it was loaded unless it changed.
 */

/** A record as read from the server, with the form values and rows it became. */
export interface LoadedRecord {
  record: RecordRow;
  side: FormSide;
  /** Table key → the child records as read. */
  rawRows: Record<string, RecordRow[]>;
}

/** What the server holds now decides the next step of an edit's save. */
export type EditSavePlan =
  /** The record is no longer on the server. */
  { kind: 'gone' } | { kind: 'merged'; merge: MergeResult; theirs: LoadedRecord };

export function planEditSave(base: LoadedRecord, mine: FormSide, theirs: LoadedRecord | null): EditSavePlan {
  if (theirs === null) return { kind: 'gone' };
  return { kind: 'merged', merge: mergeThreeWays(base.side, mine, theirs.side), theirs };
}

/** The version member of a record ("row_version"), as text; null when the server gives none. */
export function recordVersion(record: RecordRow | null | undefined): string | null {
  const v = (record as Record<string, unknown> | null | undefined)?.row_version;
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return String(v);
  return null;
}

function loadedHeader(loaded: LoadedRecord | null, name: string): LoadedValue | undefined {
  if (!loaded || !Object.prototype.hasOwnProperty.call(loaded.side.values, name)) return undefined;
  return { raw: (loaded.record as Record<string, unknown>)[name], value: loaded.side.values[name] };
}

/** The record's pairs: every editable field the form holds, unchanged ones as they were loaded. */
export function pairsAgainstLoaded(fields: FieldDef[], side: FormSide, loaded: LoadedRecord | null): SavePair[] {
  const values = cleanValues(side.values);
  const pairs: SavePair[] = [];
  for (const field of fields) {
    const name = field?.sql_name;
    if (typeof name !== 'string' || !isEditableField(field)) continue;
    if (!Object.prototype.hasOwnProperty.call(values, name)) continue;
    pairs.push({ name, value: serializeAgainstLoaded(field, values[name], loadedHeader(loaded, name)) });
  }
  return pairs;
}

export interface ChildTablesInput {
  tableFields: FieldDef[];
  side: FormSide;
  /** Which tables go: an edit sends only the tables the form touched; a new record those with rows. */
  sends(tableKey: string): boolean;
  parentId: string;
  loaded: LoadedRecord | null;
}

/** The child tables of the request; a row the server gave keeps the texts of its unchanged columns. */
export function childTablesAgainstLoaded(input: ChildTablesInput): ChildTableEntry[] {
  const entries: ChildTableEntry[] = [];
  for (const table of input.tableFields) {
    const foreignKey = childLink(table)?.foreign_key;
    if (typeof foreignKey !== 'string' || foreignKey === '') continue;
    const key = tableKey(table);
    if (!input.sends(key)) continue;
    const columns = gridColumns(table);
    const loadedRows = new Map((input.loaded?.side.rows[key] ?? []).map((r) => [r.id, r.values]));
    const rawRows = new Map(
      (input.loaded?.rawRows[key] ?? []).map((r, i) => [
        r.id === undefined || r.id === null ? String(i) : valueText(r.id),
        r,
      ]),
    );
    const rows = (input.side.rows[key] ?? []).map((row) => {
      const values = cleanValues(row.values);
      const out = serializeGridRow(columns, values, row.id, foreignKey, input.parentId);
      const loadedValues = loadedRows.get(row.id);
      const raw = rawRows.get(row.id) as Record<string, unknown> | undefined;
      if (!loadedValues || !raw) return out;
      for (const column of columns) {
        const name = column?.sql_name;
        // The row id and the parent link are the request's own, never a column's loaded text.
        if (typeof name !== 'string' || name === 'id' || name === foreignKey) continue;
        if (!Object.prototype.hasOwnProperty.call(loadedValues, name)) continue;
        out[name] = serializeAgainstLoaded(column, values[name], { raw: raw[name], value: loadedValues[name] });
      }
      return out;
    });
    const entry = buildChildTableEntry(table, rows);
    if (entry) entries.push(entry);
  }
  return entries;
}
