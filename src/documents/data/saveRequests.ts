/** Saves and deletes: the bodies the save model builds, sent to "/tmp/save" and read as [status, message]. */
import { apiPostJson } from '../../api/client';
import { deleteBody, readSaveResult, recordSaveBody } from '../model/saveChannel';
import type { SaveKeys } from '../model/saveKey';
import { editedRecordBody, type EditedRecord } from '../model/saveRequest';
import type { ChildTableEntry, MenuNode, SaveKind, SavePair, SaveResult } from '../model/types';

const postSave = (body: Record<string, unknown>): Promise<SaveResult> =>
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
  return postSave(recordSaveBody(node, procedure, kind, pairs, id, tables, requestKey));
}

export function deleteRecord(node: MenuNode, procedure: string, id: unknown): Promise<SaveResult> {
  return postSave(deleteBody(node, procedure, id));
}

/** Saves the record of an edit sheet with its child tables in one request (see `editedRecordBody`). */
export function saveEditedRecord(record: EditedRecord, keys?: SaveKeys): Promise<SaveResult> {
  return postSave(editedRecordBody(record, keys));
}
