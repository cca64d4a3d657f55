import { useCallback, useEffect, useMemo } from 'react';
import type { SessionUser } from '../../../api/protocol';
import { prepareOutboxForm } from '../../data/openOutboxForm';
import { subscribeOutboxSaved, useOutboxEntries } from '../../data/outboxService';
import type { DocumentPlace } from '../../model/documentPlace';
import type { OutboxEntry } from '../../model/outbox';
import { withPendingRows } from '../../model/outboxRows';
import type { RecordRow } from '../../model/types';

export interface ListOutbox {
  /** The records with the document's waiting saves (new ones first). */
  rows: RecordRow[];
  pendingOf(row: RecordRow): OutboxEntry | null;
  /** Opens the form of a waiting new record or edit; false for a row that is no waiting form. */
  open(row: RecordRow): boolean;
}

/**
 * The document's saves in the outbox as the list shows them: their cards, marked; a tap opens the
 * form as it was made; and once one is stored, the list reads the record from the server.
 */
export function useListOutbox(
  documentId: unknown,
  rows: RecordRow[],
  reload: () => void,
  go: (change: (p: DocumentPlace) => DocumentPlace) => void,
  user: SessionUser | null,
): ListOutbox {
  const entries = useOutboxEntries();
  const pending = useMemo(() => withPendingRows(rows, entries, documentId), [rows, entries, documentId]);
  useEffect(
    () =>
      subscribeOutboxSaved((entry) => {
        if (String(entry.documentId) === String(documentId)) reload();
      }),
    [documentId, reload],
  );
  const open = useCallback(
    (row: RecordRow) => {
      const entry = pending.pendingOf(row);
      if (!entry || entry.form === null) return false;
      void prepareOutboxForm(entry, user).then((ready) => {
        if (!ready) return;
        const record = entry.recordId;
        go((p) => ({ ...p, record, edit: record === null ? 'new' : 'record', row: null }));
      });
      return true;
    },
    [pending, user, go],
  );
  return { rows: pending.rows, pendingOf: pending.pendingOf, open };
}
