import { useMemo } from 'react';
import { useRead } from '../../../api/useRead';
import type { MenuNode } from '../../../api/serverTypes';
import { errorText } from '../../../api/protocol';
import { recordIdText } from '../../model/documentPlace';
import type { RecordRow } from '../../model/types';
import { readRecordById, recordKey } from '../../data/documentReads';

export interface ShownRecord {
  /** The record the place names: from the list, else read by its id. */
  row: RecordRow | null;
  /** The server has no record of that id. */
  gone: boolean;
  /** The record could not be read (the message to show). */
  failure: string | null;
}

/**
 * The record the place names. One the list holds is taken from it; one it does not hold (outside
 * the date range, or past the rows read) is read by its id once the list has answered, so an
 * address or "Göstər" opens it whatever the range.
 */
export function useShownRecord(
  node: MenuNode,
  rows: readonly RecordRow[],
  recordId: string | null,
  listAnswered: boolean,
): ShownRecord {
  const inList = useMemo(
    () => (recordId === null ? null : (rows.find((r) => recordIdText(r.id) === recordId) ?? null)),
    [rows, recordId],
  );
  const key = recordId !== null && inList === null && listAnswered ? recordKey(node.id, recordId) : null;
  const byId = useRead<RecordRow | null>(key, () => readRecordById(node, recordId ?? ''));
  if (inList !== null || key === null || byId.loading) return { row: inList, gone: false, failure: null };
  if (byId.error !== null) return { row: null, gone: false, failure: errorText(byId.error, 'Sənəd oxunmadı') };
  return { row: byId.data ?? null, gone: byId.data === null || byId.data === undefined, failure: null };
}
