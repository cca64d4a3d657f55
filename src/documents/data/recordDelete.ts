import { useCallback, useRef, useState } from 'react';
import { isUnreachable } from '../../api/ApiError';
import { errorText } from '../../api/protocol';
import { nextSeq } from '../model/outbox';
import { outboxEntryOfDelete } from '../model/outboxEntry';
import { outboxEntries, queueSave } from './outboxService';
import { useAliveRef } from '../../ui/loadGuard';
import { deleteRecord } from './saveRequests';
import type { SaveIdentity } from '../model/saveMembers';
import type { MenuNode, RecordRow } from '../model/types';
import { invalidateDocument } from './documentReads';

export const DELETE_FAILED_TEXT = 'Sənəd silinmədi';

/** Ids that name no stored record: absent, null, empty or 0. */
export function isDeletableId(id: unknown): boolean {
  return !(id === undefined || id === null || id === '' || id === 0);
}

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

/** Where a record may be deleted: its document and the document's procedure, and whose screen asks. */
export interface DeleteTarget {
  node: MenuNode;
  procedure: string;
  identity?: SaveIdentity | null;
}

export interface RecordDelete {
  deleting: boolean;
  /** The failure of the last delete of the record shown; none for another record. */
  error: string | null;
  remove(): void;
}

/** The delete of the record shown: one at a time; `onDeleted` once the server confirmed it. */
export function useRecordDelete(
  target: DeleteTarget | null,
  row: RecordRow | null,
  onDeleted: () => void,
): RecordDelete {
  const alive = useAliveRef();
  const running = useRef(false);
  const [deleting, setDeleting] = useState(false);
  const [failure, setFailure] = useState<{ row: RecordRow; text: string } | null>(null);

  const remove = useCallback(() => {
    if (!target || !row || !isDeletableId(row.id) || running.current) return;
    running.current = true;
    setDeleting(true);
    setFailure(null);
    void deleteDocumentRecord(target.node, target.procedure, row.id, target.identity).then((text) => {
      running.current = false;
      if (!alive.current) return;
      setDeleting(false);
      if (text === null) onDeleted();
      else setFailure({ row, text });
    });
  }, [alive, onDeleted, row, target]);

  return { deleting, error: failure && failure.row === row ? failure.text : null, remove };
}
