import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { isObject } from '../../../api/protocol';
import { recordIdText } from '../../model/documentPlace';
import type { RecordRow } from '../../model/types';
import type { DocumentPlace } from '../../model/documentPlace';
import { QUEUED_SAVE } from '../../data/outboxService';
import type { ShownRecord } from './useShownRecord';
import {
  DELETED_TEXT,
  ListNotice,
  NOT_IN_LIST_TEXT,
  READ_ONLY_TEXT,
  RECORD_GONE_TEXT,
  SAVED_TEXT,
  SHOW_LABEL,
} from './ListNotice';

/** What the line over the list has to say. */
export type ListNoticeState =
  | {
      kind: 'saved';
      /** What the save has to say beyond "Yadda saxlanıldı" (it was merged with another's changes). */
      text: string | null;
      /** The saved record, to tell whether the list shows it once its new answer is in. */
      recordId: string | null;
      /** The list's rows when the record was saved: the answer read before the save. */
      rowsAt: readonly RecordRow[];
    }
  | { kind: 'deleted' }
  | { kind: 'gone' }
  | { kind: 'readOnly' }
  | { kind: 'failure'; message: string };

/** The id of a saved record: the server's answer names a new one; an edited one keeps its own. */
export function savedRecordId(result: unknown, editedId: string | null): string | null {
  if (editedId !== null) return editedId;
  const id = isObject(result) ? recordIdText(result.id) : '';
  return id === '' ? null : id;
}

/**
 * True when the list's answer read after the save is in and the saved record is not among the
 * cards shown (outside the date range, past the rows read, or hidden by the search).
 */
export function savedOutsideList(
  notice: Extract<ListNoticeState, { kind: 'saved' }>,
  rows: readonly RecordRow[],
  shownRows: readonly RecordRow[],
  listAnswered: boolean,
): boolean {
  if (notice.recordId === null || !listAnswered || rows === notice.rowsAt) return false;
  return !shownRows.some((r) => recordIdText(r.id) === notice.recordId);
}

/**
 * The list's one line of feedback: its state, what sets it (a save, a delete, a record an address
 * names that is gone, a form refused for want of the right to edit), and the line to draw.
 */
export function useListNotice({
  rows,
  shownRows,
  listAnswered,
  openRecord,
  shown,
  formRefused,
  editedId,
  replace,
}: {
  /** The server's answer the list shows (without the outbox's cards). */
  rows: readonly RecordRow[];
  shownRows: readonly RecordRow[];
  listAnswered: boolean;
  openRecord(id: string): void;
  shown: ShownRecord;
  /** The place holds a form the user has no right to. */
  formRefused: boolean;
  /** The record whose edit sheet is open. */
  editedId: string | null;
  replace(change: (p: DocumentPlace) => DocumentPlace): void;
}) {
  const [notice, setNotice] = useState<ListNoticeState | null>(null);
  const clear = useCallback(() => setNotice(null), []);

  useEffect(() => {
    if (!shown.gone && shown.failure === null) return;
    setNotice(shown.failure !== null ? { kind: 'failure', message: shown.failure } : { kind: 'gone' });
    replace((p) => ({ ...p, record: null, edit: null, row: null }));
  }, [shown.gone, shown.failure, replace]);
  useEffect(() => {
    if (!formRefused) return;
    setNotice({ kind: 'readOnly' });
    replace((p) => ({ ...p, edit: null, row: null }));
  }, [formRefused, replace]);

  const saidSaved = useCallback(
    (result: unknown, text: string | null = null) => {
      // A save kept in the outbox says nothing yet: its card shows it waiting.
      if (result === QUEUED_SAVE) return;
      setNotice({ kind: 'saved', text, recordId: savedRecordId(result, editedId), rowsAt: rows });
    },
    [editedId, rows],
  );
  const saidDeleted = useCallback(() => setNotice({ kind: 'deleted' }), []);
  const outside = notice?.kind === 'saved' && savedOutsideList(notice, rows, shownRows, listAnswered);
  const savedId = notice?.kind === 'saved' ? notice.recordId : null;
  const show = useCallback(() => {
    setNotice(null);
    if (savedId !== null) openRecord(savedId);
  }, [savedId, openRecord]);

  const line = useMemo(() => {
    if (notice === null) return null;
    switch (notice.kind) {
      case 'saved':
        return (
          <ListNotice
            text={notice.text ?? SAVED_TEXT}
            detail={outside ? NOT_IN_LIST_TEXT : null}
            action={outside ? { label: SHOW_LABEL, onPress: show } : null}
            onDone={clear}
          />
        );
      case 'deleted':
        return <ListNotice text={DELETED_TEXT} onDone={clear} />;
      case 'readOnly':
        return <ListNotice text={READ_ONLY_TEXT} onDone={clear} />;
      case 'gone':
        // Stays until the user moves on: it explains why the address showed the list.
        return <ListNotice text={RECORD_GONE_TEXT} />;
      case 'failure':
        return <ListNotice text={notice.message} />;
    }
  }, [notice, outside, show, clear]);

  return { notice, clear, saidSaved, saidDeleted, line };
}
