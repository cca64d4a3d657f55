import { createContext, useContext, useMemo, useState } from 'react';
import type { DocumentPlace } from './address';
import { freshDocumentPlace } from './shellPlace';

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

export function useDocumentPlace(): DocumentPlaceControl {
  const shell = useContext(DocumentPlaceContext);
  const [own, setOwn] = useState(freshDocumentPlace);
  const ownControl = useMemo<DocumentPlaceControl>(() => ({ place: own, go: setOwn, replace: setOwn }), [own]);
  return shell ?? ownControl;
}

/** A record's id as the address and the list compare it. */
export function recordIdText(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}
