/** Saves and deletes: the bodies the save model builds, sent to "/tmp/save" and read as [status, message]. */
import { apiPostJson, runQuery, stripEmptyPlaceholder } from '../../api/client';
import { createMergeSend, type EditSaveIo } from '../model/editSaveFlow';
import { recordByIdStatement } from '../model/recordStatement';
import { deleteBody, readSaveResult, recordSaveBody } from '../model/saveChannel';
import type { SaveKeys } from '../model/saveKey';
import type { SaveIdentity } from '../model/saveMembers';
import { editedRecordBody, type EditedRecord } from '../model/saveRequest';
import type { ChildTableEntry, MenuNode, SaveKind, SavePair, SaveResult } from '../model/types';
import { getGridRows } from './recordReads';

/** Sends a save body as it is. */
export const postSaveBody = (body: Record<string, unknown>): Promise<SaveResult> =>
  apiPostJson<unknown>('/tmp/save', body).then(readSaveResult);

export function saveRecord(
  node: MenuNode,
  procedure: string,
  kind: SaveKind,
  pairs: SavePair[],
  id?: unknown,
  tables: ChildTableEntry[] = [],
  requestKey?: string,
): Promise<SaveResult> {
  return postSaveBody(recordSaveBody(node, procedure, kind, pairs, id, tables, requestKey));
}

export function deleteRecord(
  node: MenuNode,
  procedure: string,
  id: unknown,
  identity?: SaveIdentity | null,
): Promise<SaveResult> {
  return postSaveBody(deleteBody(node, procedure, id, identity));
}

/** Saves the record of an edit sheet with its child tables in one request (see `editedRecordBody`). */
export function saveEditedRecord(record: EditedRecord, keys?: SaveKeys): Promise<SaveResult> {
  return postSaveBody(editedRecordBody(record, keys));
}

/**
 * What the save of an edit reads and sends: the record again (its list query wrapped to its id,
 * never from a cache: it must be what the server holds now), its child rows after it, and the save.
 */
export const editSaveIo: EditSaveIo = {
  async readRecord(node, id) {
    const sql = recordByIdStatement(node, id);
    if (sql === null) return undefined;
    const [row] = stripEmptyPlaceholder(await runQuery(sql));
    return row ?? null;
  },
  readRows: (table, id) => getGridRows(table, id),
  post: postSaveBody,
};

/**
 * Sends an edit of a record through the merge where no sheet waits for the answer (the outbox):
 * `sendEditThroughMerge(entryKey, edit)` with the edit's base as loaded (`loadedRecordOf` of the
 * record and child rows the form was opened on), the form's values and rows, and its identity.
 * Conflicts and a record gone come back as refusals; a request without an answer is sent again
 * first by the next call with the same key.
 */
export const sendEditThroughMerge = createMergeSend(editSaveIo);
