import { gridRowsFromRecords } from './childRowsState';
import { buildRecordValues } from './editSession';
import type { OptionsBySqlName } from './formValues';
import {
  childTablesAgainstLoaded,
  pairsAgainstLoaded,
  planEditSave,
  recordVersion,
  type LoadedRecord,
} from './mergedSave';
import { saveRequestBody, withRequestKey } from './saveBody';
import type { SaveKeys } from './saveKey';
import { RECORD_CHANGED_MESSAGE, type SaveIdentity } from './saveMembers';
import { tableKey } from './submitChecks';
import { gridColumns } from './templateStruct';
import type { FormSide, MergeResult } from './threeWayMerge';
import type { FieldDef, MenuNode, RecordRow, SaveResult } from './types';

/**
 * Saving an edit of a shared record: read it again (the record, then its child rows), merge the
 * form into it, and save the merged record against the version read. A save refused because the
 * record was written in between is merged again, a few times at most.
 */

export interface EditSaveIo {
  /**
   * The record as the server holds it now; null when it is gone; undefined when it cannot be
   * read again (no list query, an id that is no number): the save then goes as loaded.
   */
  readRecord(node: MenuNode, id: string): Promise<RecordRow | null | undefined>;
  readRows(table: FieldDef, id: string): Promise<RecordRow[]>;
  post(body: Record<string, unknown>): Promise<SaveResult>;
}

export interface EditFields {
  allFields: FieldDef[];
  editable: FieldDef[];
  tableFields: FieldDef[];
}

export interface EditToSave {
  node: MenuNode;
  procedure: string;
  fields: EditFields;
  options: OptionsBySqlName;
  recordId: string;
  /** The record as the form loaded it. */
  base: LoadedRecord;
  /** The form now. */
  mine: FormSide;
  identity: SaveIdentity | null;
  keys: SaveKeys;
}

export type EditSaveOutcome =
  | { kind: 'saved'; result: SaveResult; merged: boolean }
  | { kind: 'refused'; message: string }
  /** Both sides changed some values: the user settles them, then `saveSettled` sends. */
  | { kind: 'conflicts'; merge: MergeResult; theirs: LoadedRecord }
  | { kind: 'gone' }
  /** No answer came: the request may have been stored and is sent again first. */
  | { kind: 'unanswered'; body: Record<string, unknown>; error: unknown };

/** Times a save refused for a newer version is merged and sent again before the refusal is shown. */
export const MERGE_ROUNDS = 3;

/** A record read from the server as the form would load it. */
export function loadedRecordOf(
  fields: EditFields,
  record: RecordRow,
  rawRows: Record<string, RecordRow[]>,
  options: OptionsBySqlName,
): LoadedRecord {
  const rows: FormSide['rows'] = {};
  for (const table of fields.tableFields) {
    const key = tableKey(table);
    if (rawRows[key]) rows[key] = gridRowsFromRecords(rawRows[key], gridColumns(table));
  }
  return { record, side: { values: buildRecordValues(fields.editable, record, options), rows }, rawRows };
}

/** The record and then its child rows, as the server holds them now; null when it is gone. */
export async function readTheirs(edit: EditToSave, io: EditSaveIo): Promise<LoadedRecord | null> {
  const record = await io.readRecord(edit.node, edit.recordId);
  if (record === null) return null;
  if (record === undefined) return edit.base;
  const rawRows: Record<string, RecordRow[]> = {};
  const tables = edit.fields.tableFields;
  const lists = await Promise.all(tables.map((t) => io.readRows(t, edit.recordId)));
  tables.forEach((t, i) => (rawRows[tableKey(t)] = lists[i]));
  return loadedRecordOf(edit.fields, record, rawRows, edit.options);
}

/** The request of a settled form against the record read (`theirs`), with its key. */
export function mergedRequest(
  edit: EditToSave,
  settled: FormSide,
  theirs: LoadedRecord,
  touched: readonly string[],
): Record<string, unknown> {
  const sends = new Set(touched);
  const pairs = pairsAgainstLoaded(edit.fields.allFields, settled, theirs);
  const tables = childTablesAgainstLoaded({
    tableFields: edit.fields.tableFields,
    side: settled,
    sends: (key) => sends.has(key),
    parentId: edit.recordId,
    loaded: theirs,
  });
  const body = saveRequestBody(edit.node, edit.procedure, 'render', pairs, edit.recordId, tables, {
    identity: edit.identity,
    rowVersion: recordVersion(theirs.record),
  });
  return withRequestKey(body, edit.keys);
}

async function send(body: Record<string, unknown>, io: EditSaveIo): Promise<SaveResult | EditSaveOutcome> {
  try {
    return await io.post(body);
  } catch (error) {
    return { kind: 'unanswered', body, error };
  }
}

const isRecordChanged = (r: SaveResult): boolean => r[0] === 0 && r[1].trim() === RECORD_CHANGED_MESSAGE;

/** Reads, merges and saves; conflicts and a record gone meanwhile are handed back to the caller. */
export async function saveEditThroughMerge(edit: EditToSave, io: EditSaveIo): Promise<EditSaveOutcome> {
  for (let round = 0; ; round++) {
    // Each round merges the user's form afresh into what the server holds by then.
    const theirs = await readTheirs(edit, io);
    const plan = planEditSave(edit.base, edit.mine, theirs);
    if (plan.kind === 'gone') return plan;
    const { merge } = plan;
    if (merge.conflicts.length > 0) return { kind: 'conflicts', merge, theirs: plan.theirs };
    const answer = await send(mergedRequest(edit, merge.merged, plan.theirs, merge.touchedTables), io);
    if (!Array.isArray(answer)) return answer;
    if (isRecordChanged(answer) && round + 1 < MERGE_ROUNDS) continue;
    if (answer[0] === 0) return { kind: 'refused', message: answer[1] };
    return { kind: 'saved', result: answer, merged: merge.tookTheirs };
  }
}

/**
 * Sends the form as the user settled its conflicts, against the record read for them; when the
 * record changed again in between, it is merged once more (the settled form as the form's side).
 */
export async function saveSettled(
  edit: EditToSave,
  merge: MergeResult,
  settled: FormSide,
  theirs: LoadedRecord,
  io: EditSaveIo,
): Promise<EditSaveOutcome> {
  const answer = await send(mergedRequest(edit, settled, theirs, merge.touchedTables), io);
  if (!Array.isArray(answer)) return answer;
  if (isRecordChanged(answer)) {
    // What the user chose from the server's side counts as theirs from now on.
    return saveEditThroughMerge({ ...edit, base: theirs, mine: settled }, io);
  }
  if (answer[0] === 0) return { kind: 'refused', message: answer[1] };
  return { kind: 'saved', result: answer, merged: true };
}

export const RECORD_GONE_MESSAGE = 'Bu sənəd artıq yoxdur';

/** Sends an edit of a record through the merge, for a caller that keeps the edit under its own key. */
export type MergeSend = (entryKey: string, edit: EditToSave) => Promise<SaveResult>;

/**
 * Edits of records sent through the merge where nobody waits at the screen (the outbox): saved,
 * or refused as [0, reason]. Conflicts are a refusal "Bu sənəd siz açandan sonra dəyişdirilib",
 * for the sheet the edit is opened in again to ask; a record gone is "Bu sənəd artıq yoxdur". A
 * request that got no answer rejects with its failure and is kept: the next send of the same
 * entry sends it again first, so an edit stored with its answer lost is not merged in twice.
 */
export function createMergeSend(io: EditSaveIo): MergeSend {
  const unanswered = new Map<string, Record<string, unknown>>();
  return async (entryKey, edit) => {
    const held = unanswered.get(entryKey);
    if (held) {
      const answer = await io.post(held);
      unanswered.delete(entryKey);
      if (!isRecordChanged(answer)) return answer;
    }
    const out = await saveEditThroughMerge(edit, io);
    switch (out.kind) {
      case 'saved':
        return out.result;
      case 'refused':
        return [0, out.message];
      case 'conflicts':
        return [0, RECORD_CHANGED_MESSAGE];
      case 'gone':
        return [0, RECORD_GONE_MESSAGE];
      default:
        unanswered.set(entryKey, out.body);
        throw out.error;
    }
  };
}
