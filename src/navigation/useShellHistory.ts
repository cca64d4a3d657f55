import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { prefetchStructure } from '../documents/data/structureRead';
import { samePlace, type DocumentPlace, type Place } from './address';
import type { DocumentPlaceControl, DocumentPlaceUpdate } from '../documents/screens/documentPlace';
import { mayLeave } from './historySteps';
import { usePlaceHistory, type PlaceHistoryHandlers } from './placeHistory';
import type { MenuNode } from '../api/serverTypes';
import { firstChoice } from './shellChoice';
import { placeOf, stateForPlace } from './shellPlace';
import { documentOpenedBy, type ShellState } from './shellState';
import type { ShellStore } from './shellStore';

/** What the shell hands its history wiring: its store, and the latest menu. */
export interface ShellHistoryPorts {
  store: ShellStore;
  menuRef: React.RefObject<{ menu: MenuNode[]; navStyle: string }>;
}

/**
 * Keeps the browser's address and history in step with the shell's place, applies the places
 * that back and forward name, and gives the document list its control over its own place.
 */
export function useShellHistory(
  ready: boolean,
  state: ShellState,
  doc: DocumentPlace,
  { store, menuRef }: ShellHistoryPorts,
): DocumentPlaceControl {
  // The place the shell and its list stand at, once the shell proper shows: its address and
  // history entry follow it.
  const place = useMemo<Place | null>(() => (ready ? placeOf(state, doc) : null), [ready, state, doc]);
  const placeRef = useRef(place);
  useLayoutEffect(() => {
    placeRef.current = place;
  });
  const replaceNext = useRef(false);
  const historyHandlers = useMemo<PlaceHistoryHandlers>(
    () => ({
      async resolvePop(named) {
        const target = stateForPlace(named, menuRef.current.menu, menuRef.current.navStyle, firstChoice);
        if (!target) return false;
        const to = placeOf(target.shell, target.doc);
        return (await mayLeave(placeRef.current, to)) ? to : false;
      },
      apply(to) {
        const from = placeRef.current;
        if (from && samePlace(from, to) && !store.get().shell.drawerOpen) return;
        const target = stateForPlace(to, menuRef.current.menu, menuRef.current.navStyle, firstChoice);
        if (!target) return;
        const opened = documentOpenedBy(store.get().shell, target.shell);
        if (opened) prefetchStructure(opened);
        store.restore(target.shell, target.doc);
      },
    }),
    // All stable (the store and a ref): made once.
    [menuRef, store],
  );
  usePlaceHistory(place, historyHandlers, replaceNext);

  const goDocument = useCallback((update: DocumentPlaceUpdate) => store.setDoc(update), [store]);
  const replaceDocument = useCallback(
    (update: DocumentPlaceUpdate) => {
      replaceNext.current = true;
      store.setDoc(update);
    },
    [store],
  );
  const documentControl = useMemo<DocumentPlaceControl>(
    () => ({ place: doc, go: goDocument, replace: replaceDocument }),
    [doc, goDocument, replaceDocument],
  );
  return documentControl;
}
