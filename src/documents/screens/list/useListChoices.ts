import { useCallback, useState } from 'react';
import { listSessionState, rememberListState, type ListSortChoice } from '../../data/listSession';

interface Choices {
  documentId: unknown;
  sort: ListSortChoice | undefined;
}

export interface ListChoices {
  /** The sort kept for this document (none: the list's default). */
  sort: ListSortChoice | undefined;
  /** Keeps the range the list now shows, for when the user comes back to this document. */
  rememberRange(start: string, end: string): void;
  setSort(choice: ListSortChoice): void;
}

/**
 * The sort of the document shown, kept for the session with its date range: coming back to a
 * document shows the sort and range it was left with. The range on screen belongs to the list's
 * place (its address); this only keeps it.
 */
export function useListChoices(owner: object | null | undefined, documentId: unknown): ListChoices {
  const [choices, setChoices] = useState<Choices>(() => ({
    documentId,
    sort: listSessionState(owner, documentId).sort,
  }));
  let current = choices;
  if (current.documentId !== documentId) {
    // Switched in this render, so the new document's rows are sorted by its own choice at once.
    current = { documentId, sort: listSessionState(owner, documentId).sort };
    setChoices(current);
  }

  const rememberRange = useCallback(
    (start: string, end: string) => rememberListState(owner, documentId, { range: { start, end } }),
    [owner, documentId],
  );
  const setSort = useCallback(
    (sort: ListSortChoice) => {
      rememberListState(owner, documentId, { sort });
      setChoices((c) => ({ ...c, sort }));
    },
    [owner, documentId],
  );
  return { sort: current.sort, rememberRange, setSort };
}
