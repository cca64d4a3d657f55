import React, { useCallback, useMemo, useState } from 'react';
import { isObject } from '../../../api/protocol';
import { recordIdText } from '../../model/documentPlace';
import type { RecordRow } from '../../model/types';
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

/** The list's one line of feedback: its state, what sets it, and the line to draw. */
export function useListNotice({
  rows,
  shownRows,
  listAnswered,
  openRecord,
}: {
  rows: readonly RecordRow[];
  shownRows: readonly RecordRow[];
  listAnswered: boolean;
  openRecord(id: string): void;
}) {
  const [notice, setNotice] = useState<ListNoticeState | null>(null);
  const clear = useCallback(() => setNotice(null), []);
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
            text={SAVED_TEXT}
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

  return { notice, say: setNotice, clear, line };
}
