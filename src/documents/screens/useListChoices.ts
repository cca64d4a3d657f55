import { useCallback, useState } from 'react';
import { todayLocalDate } from '../model/fieldValues';
import { listSessionState, rememberListState, type ListSortChoice } from '../data/listSession';

interface Choices {
  documentId: unknown;
  start: string;
  end: string;
  sort: ListSortChoice | undefined;
}

export interface ListChoices {
  start: string;
  end: string;
  /** The sort kept for this document (none: the list's default). */
  sort: ListSortChoice | undefined;
  setRange(start: string, end: string): void;
  setSort(choice: ListSortChoice): void;
}

/**
 * The date range and sort of the document shown, kept for the session: coming back to a
 * document shows the range and sort it was left with. A document not yet seen in this session
 * starts at today's date, or, when the screen hands over from another document, with the range
 * on screen.
 */
export function useListChoices(owner: object | null | undefined, documentId: unknown): ListChoices {
  const [choices, setChoices] = useState<Choices>(() => {
    const kept = listSessionState(owner, documentId);
    const today = todayLocalDate();
    return { documentId, start: kept.range?.start ?? today, end: kept.range?.end ?? today, sort: kept.sort };
  });
  let current = choices;
  if (current.documentId !== documentId) {
    // Switched in this render, so the load of the new document reads its own range at once.
    const kept = listSessionState(owner, documentId);
    current = { documentId, start: kept.range?.start ?? current.start, end: kept.range?.end ?? current.end, sort: kept.sort };
    setChoices(current);
  }

  const setRange = useCallback(
    (start: string, end: string) => {
      rememberListState(owner, documentId, { range: { start, end } });
      setChoices((c) => ({ ...c, start, end }));
    },
    [owner, documentId],
  );
  const setSort = useCallback(
    (sort: ListSortChoice) => {
      rememberListState(owner, documentId, { sort });
      setChoices((c) => ({ ...c, sort }));
    },
    [owner, documentId],
  );
  return { start: current.start, end: current.end, sort: current.sort, setRange, setSort };
}
