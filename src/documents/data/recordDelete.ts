import { isUnreachable } from '../../api/ApiError';
import { errorText } from '../../api/protocol';
import { nextSeq } from '../model/outbox';
import { outboxEntryOfDelete } from '../model/outboxEntry';
import { outboxEntries, queueSave } from './outboxService';
import { deleteRecord } from './saveRequests';
import type { SaveIdentity } from '../model/saveMembers';
import type { MenuNode } from '../model/types';
import { invalidateDocument } from './documentReads';

export const DELETE_FAILED_TEXT = 'Sənəd silinmədi';

/**
 * Deletes one record through the save channel. Null when the server confirmed it (the document's
 * reads are then invalidated) or, when it cannot be reached, the delete waits in the outbox;
 * else the text to show: the server's reason, or the fixed text.
 * An answer without a status (status 0) is no proof that the record is gone.
 */
export async function deleteDocumentRecord(
  node: MenuNode,
  procedure: string,
  id: unknown,
  identity?: SaveIdentity | null,
): Promise<string | null> {
  try {
    const [status, message] = await deleteRecord(node, procedure, id, identity);
    if (status === 0) return message.trim() !== '' ? message : DELETE_FAILED_TEXT;
    invalidateDocument(node.id);
    return null;
  } catch (e) {
    if (!isUnreachable(e)) return errorText(e, DELETE_FAILED_TEXT);
    // The server cannot be reached: the delete waits in the outbox (the list shows it waiting).
    const entry = outboxEntryOfDelete(node, procedure, id, {
      title: `#${String(id)}`,
      now: Date.now(),
      seq: nextSeq(outboxEntries()),
    });
    return queueSave(entry) ? null : errorText(e, DELETE_FAILED_TEXT);
  }
}
