import { todayLocalDate } from '../../shared/localDate';

/** The row editor: the child table (its field id) and the row (its id, or "new"). */
export interface RowPlace {
  table: string;
  row: string;
}

/** The state of a document's list that has an address: its date range and the sheets open over it. */
export interface DocumentPlace {
  /** The list's date range, "yyyy-mm-dd" each. */
  start: string;
  end: string;
  /** Id of the record whose detail sheet is open (it stays under its edit sheet). */
  record: string | null;
  /** The edit sheet: of a new record, or of `record`. */
  edit: 'new' | 'record' | null;
  /** The row editor over the edit sheet. */
  row: RowPlace | null;
}

/** A list opened afresh: today's range, no sheet open. */
export function freshDocumentPlace(): DocumentPlace {
  const today = todayLocalDate();
  return { start: today, end: today, record: null, edit: null, row: null };
}

/** A record's id as the address and the list compare it. */
export function recordIdText(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}
