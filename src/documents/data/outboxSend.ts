import { ApiError, isUnreachable } from '../../api/ApiError';
import { errorText } from '../../api/protocol';
import type { OutboxEntry, SendOutcome } from '../model/outbox';
import { outboxNode, sendEditAsMade, sendOutboxEditThroughMerge } from './outboxMerge';
import { postSaveBody, saveRecord } from './saveRequests';
import { SAVE_FAILED_MESSAGE } from '../model/saveRequest';
import type { SaveResult } from '../model/types';

/** Sends a kept save of an existing record; the edit is merged with what the server holds now where a merge is set. */
export type EditSender = (entry: OutboxEntry) => Promise<SaveResult>;

export { outboxNode, sendEditAsMade };

// Kept edits go through the merge of shared records (as made, where the entry lacks what it needs).
let sendEdit: EditSender = sendOutboxEditThroughMerge;

/** The one place kept edits are sent through: the merge of shared records plugs in here. */
export function setOutboxEditSender(sender: EditSender | null): void {
  sendEdit = sender ?? sendOutboxEditThroughMerge;
}

function sendRequest(entry: OutboxEntry): Promise<SaveResult> {
  if (entry.kind === 'render') return sendEdit(entry);
  // A save the sheet sent without an answer goes again exactly as it went.
  if (entry.body && entry.kind === 'new') return postSaveBody(entry.body);
  const node = outboxNode(entry);
  // A delete carries its key too: a delete sent again after a lost answer gets its first answer.
  if (entry.kind === 'delete')
    return saveRecord(
      node,
      entry.procedure,
      'delete',
      [{ name: 'id', value: entry.recordId ?? '' }],
      undefined,
      [],
      entry.key,
    );
  return saveRecord(node, entry.procedure, 'new', entry.pairs, undefined, entry.tables, entry.key);
}

/**
 * Sends one kept save with its key. A server out of reach leaves it waiting; any answer of the
 * server that is not a save (status 0, an error status) is a refusal with the server's words.
 */
export async function sendOutboxEntry(entry: OutboxEntry): Promise<SendOutcome> {
  try {
    const [status, text] = await sendRequest(entry);
    return status === 0 ? { kind: 'refused', message: text || SAVE_FAILED_MESSAGE } : { kind: 'saved' };
  } catch (e) {
    if (isUnreachable(e)) return { kind: 'unreachable' };
    return { kind: 'refused', message: e instanceof ApiError ? e.message : errorText(e, SAVE_FAILED_MESSAGE) };
  }
}
