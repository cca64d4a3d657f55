import { useCallback, useRef, useState } from 'react';
import { useAliveRef } from '../../ui/loadGuard';
import { NEW_VERSION_TEXT } from '../../ui/SheetPending';
import type { SaveIdentity } from '../model/saveMembers';
import type { MenuNode, RecordRow } from '../model/types';
import type { deleteDocumentRecord } from './recordDelete';

/** Ids that name no stored record: absent, null, empty or 0. */
export function isDeletableId(id: unknown): boolean {
  return !(id === undefined || id === null || id === '' || id === 0);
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

/**
 * Gives the code that deletes a record (`deleteDocumentRecord`): it saves through the save path,
 * which in the browser is fetched only once a form or a delete needs it.
 */
export type DeleteCodeLoader = () => Promise<typeof deleteDocumentRecord>;

/** The delete of the record shown: one at a time; `onDeleted` once the server confirmed it. */
export function useRecordDelete(
  target: DeleteTarget | null,
  row: RecordRow | null,
  onDeleted: () => void,
  loadDelete: DeleteCodeLoader,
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
    void loadDelete()
      .then((deleteRecord) => deleteRecord(target.node, target.procedure, row.id, target.identity))
      // The code did not arrive: a deployment has since replaced it.
      .catch((): string => NEW_VERSION_TEXT)
      .then((text) => {
        running.current = false;
        if (!alive.current) return;
        setDeleting(false);
        if (text === null) onDeleted();
        else setFailure({ row, text });
      });
  }, [alive, onDeleted, row, target, loadDelete]);

  return { deleting, error: failure && failure.row === row ? failure.text : null, remove };
}
