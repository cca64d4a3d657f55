import { isChosenOption } from './formValues';
import { buildChildTableEntry, buildSavePayload, recordSaveBody, serializeGridRow } from './saveChannel';
import type { SaveKeys } from './saveKey';
import { childLink, gridColumns } from './templateStruct';
import type { ChildTableEntry, FieldDef, FormValues, GridRow, MenuNode, RecordRow, SaveKind, SavePair } from './types';
import { tableKey } from './submitChecks';

export const SAVE_FAILED_MESSAGE = 'Yadda saxlanılmadı';

/** Chosen options lose any extra members; everything else is sent as held. */
export function cleanValues(values: FormValues): FormValues {
  const out: FormValues = {};
  for (const [k, v] of Object.entries(values)) out[k] = isChosenOption(v) ? { id: v.id, label: v.label } : v;
  return out;
}

/** "new_0" stands for the record being created; child rows carry it as their parent id. */
export function saveParentId(mode: 'new' | 'edit', initialRow: RecordRow | null): string {
  return mode === 'new' ? 'new_0' : String(initialRow?.id ?? '');
}

/**
 * Child tables to send: every linked table that has rows now or had rows when the form opened,
 * so a table the user emptied is sent with no rows and the server removes them.
 */
export function childTablesForSave(
  tableFields: FieldDef[],
  gridRows: Record<string, GridRow[]>,
  loadedCounts: Record<string, number>,
  parentId: string,
): ChildTableEntry[] {
  const entries: ChildTableEntry[] = [];
  for (const table of tableFields) {
    const foreignKey = childLink(table)?.foreign_key ?? '';
    if (foreignKey === '') continue;
    const key = tableKey(table);
    const rows = gridRows[key] ?? [];
    if (rows.length === 0 && !(loadedCounts[key] > 0)) continue;
    const columns = gridColumns(table);
    const serialized = rows.map((row) =>
      serializeGridRow(columns, cleanValues(row.values), row.id, foreignKey, parentId),
    );
    const entry = buildChildTableEntry(table, serialized);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The text of a successful save as JSON; empty or unreadable text gives none. */
export function parseSavedText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export interface EditedRecord {
  node: MenuNode;
  execProcedure: string;
  mode: 'new' | 'edit';
  initialRow: RecordRow | null;
  allFields: FieldDef[];
  tableFields: FieldDef[];
  values: FormValues;
  gridRows: Record<string, GridRow[]>;
  loadedCounts: Record<string, number>;
}

/** What one save of an edit form sends: the same whether it goes now or waits in the outbox. */
export interface EditedSaveRequest {
  kind: SaveKind;
  /** The record's id for an edit; none for a new record. */
  id: unknown;
  pairs: SavePair[];
  tables: ChildTableEntry[];
  key: string | undefined;
}

/**
 * The request of a save of `record` with its child tables. With `keys`, it carries the key of its
 * content: a retry of an unchanged record reuses the key of the failed attempt.
 */
export function editedSaveRequest(record: EditedRecord, keys?: SaveKeys): EditedSaveRequest {
  const { mode, initialRow } = record;
  const kind = mode === 'new' ? 'new' : 'render';
  const id = mode === 'new' ? undefined : initialRow?.id;
  const pairs = buildSavePayload(record.allFields, cleanValues(record.values));
  const tables = childTablesForSave(
    record.tableFields,
    record.gridRows,
    record.loadedCounts,
    saveParentId(mode, initialRow),
  );
  const key = keys?.keyFor(JSON.stringify([kind, id ?? null, pairs, tables]));
  return { kind, id, pairs, tables, key };
}

/** The save body of a request of `record`, sent in one request. */
export function editedRecordBody(record: EditedRecord, keys?: SaveKeys): Record<string, unknown> {
  return requestBody(record, editedSaveRequest(record, keys));
}

/** The body of a request made by `editedSaveRequest`. */
export function requestBody(record: EditedRecord, r: EditedSaveRequest): Record<string, unknown> {
  return recordSaveBody(record.node, record.execProcedure, r.kind, r.pairs, r.id, r.tables, r.key);
}
