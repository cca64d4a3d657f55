import { createContext, useContext, useMemo, useState } from 'react';
import { freshDocumentPlace, type DocumentPlace } from '../model/documentPlace';

export type DocumentPlaceUpdate = (place: DocumentPlace) => DocumentPlace;

/**
 * The state of a document's list that has an address: its date range and the sheets open over it.
 * The shell holds it, so the browser's back and forward and a reload reach it; a list shown
 * outside the shell keeps its own.
 */
export interface DocumentPlaceControl {
  place: DocumentPlace;
  /** Moves there (a history entry of its own in the browser). */
  go(update: DocumentPlaceUpdate): void;
  /** Puts the place right without a history entry (a record that is gone). */
  replace(update: DocumentPlaceUpdate): void;
}

export const DocumentPlaceContext = createContext<DocumentPlaceControl | null>(null);

/**
 * The shell's control of the list's place, or, for a list shown outside the shell, one of its
 * own that starts at `initialRange` (today when none) and takes `documentRange` whenever the
 * document changes. In the shell the shell does both.
 */
export function useDocumentPlace(
  documentId: unknown,
  documentRange: (documentId: unknown) => { start: string; end: string } | undefined,
): DocumentPlaceControl {
  const shell = useContext(DocumentPlaceContext);
  const [own, setOwn] = useState(() => ({ ...freshDocumentPlace(), ...documentRange(documentId) }));
  const [ownDocument, setOwnDocument] = useState(documentId);
  let shown = own;
  if (shell === null && ownDocument !== documentId) {
    // Handed another document in place: its kept range applies in this very render, so its
    // first load asks for that range.
    const kept = documentRange(documentId);
    shown = kept ? { ...own, start: kept.start, end: kept.end } : own;
    setOwnDocument(documentId);
    setOwn(shown);
  }
  const ownControl = useMemo<DocumentPlaceControl>(() => ({ place: shown, go: setOwn, replace: setOwn }), [shown]);
  return shell ?? ownControl;
}
