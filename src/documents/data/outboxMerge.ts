/**
 * Edits kept in the outbox, sent through the merge of shared records: the request as the sheet
 * sent it goes first (it may have been stored with only its answer lost); refused because the
 * record changed since, the kept form is merged into the record as the server holds it then.
 */
import { presentString } from '../../api/protocol';
import { deriveFieldSets } from '../model/editSession';
import type { OutboxEntry } from '../model/outbox';
import { createSaveKeys } from '../model/saveKey';
import { RECORD_CHANGED_MESSAGE, type SaveIdentity } from '../model/saveMembers';
import type { MenuNode, SaveResult } from '../model/types';
import { structureOf } from './documentStructure';
import { postSaveBody, saveRecord, sendEditThroughMerge } from './saveRequests';
import { readStructure } from './structureRead';

function identityOfBody(body: Record<string, unknown> | undefined): SaveIdentity | null {
  const user = presentString(body?.username);
  return user ? { company: presentString(body?.company_name) ?? '', user } : null;
}

const changed = (r: SaveResult): boolean => r[0] === 0 && r[1].trim() === RECORD_CHANGED_MESSAGE;

/** The document node a kept save is sent under (the save channel reads its table). */
export function outboxNode(entry: OutboxEntry): MenuNode {
  return { id: entry.documentId, name: entry.documentName, item_type: 'document', resource_table: entry.table };
}

/** An edit as it was made, with its key: the plain save channel (a request kept whole goes as it is). */
export function sendEditAsMade(entry: OutboxEntry): Promise<SaveResult> {
  if (entry.body) return postSaveBody(entry.body);
  return saveRecord(
    outboxNode(entry),
    entry.procedure,
    'render',
    entry.pairs,
    entry.recordId ?? undefined,
    entry.tables,
    entry.key,
  );
}

export async function sendOutboxEditThroughMerge(entry: OutboxEntry): Promise<SaveResult> {
  const form = entry.form;
  const merge = entry.merge;
  // An entry without what the merge needs (made before it was kept) goes as it was made.
  if (!form?.base || !form.loadedForm || !merge || entry.recordId === null) return sendEditAsMade(entry);
  if (entry.body) {
    const answer = await postSaveBody(entry.body);
    if (!changed(answer)) return answer;
  }
  const node = { ...outboxNode(entry), resource_query: merge.resourceQuery };
  const structure = structureOf(await readStructure(node));
  const sets = deriveFieldSets(structure.tabs, structure.rawFields);
  return sendEditThroughMerge(entry.key, {
    node,
    procedure: entry.procedure,
    fields: { allFields: sets.allFields, editable: sets.editable, tableFields: sets.tableFields },
    options: {},
    recordId: entry.recordId,
    base: { record: form.base, side: form.loadedForm, rawRows: merge.loadedRows },
    mine: { values: form.values, rows: form.rows },
    identity: identityOfBody(entry.body),
    keys: createSaveKeys(),
  });
}
