import React, { useContext, useEffect, useMemo, useRef } from 'react';
import { installOverlayHistory } from './overlayHistory';
import { overlayId, shownWindows } from './windowStack';

/** The windows a window is drawn inside, outermost first. */
export const ParentWindowsContext = React.createContext<readonly number[]>([]);

export interface WindowRecordOptions {
  /** Whether it is shown now. */
  visible: boolean;
  /** What back does to it. */
  close?: () => void;
  /** See `ShownWindow.historyEntry`. */
  historyEntry?: boolean;
  /** False for an overlay that is no modal window. */
  modal?: boolean;
  /** Run just before it enters the record, with its id. */
  beforeShow?: (id: number) => void;
}

/**
 * Keeps a window or overlay on the record of shown windows while it is shown; gives its id and
 * the parents list that windows drawn inside it take (`ParentWindowsContext`).
 */
export function useWindowRecord({
  visible,
  close,
  historyEntry = false,
  modal = true,
  beforeShow,
}: WindowRecordOptions): {
  id: number;
  innerParents: readonly number[];
} {
  const id = useMemo(overlayId, []);
  const parents = useContext(ParentWindowsContext);
  const innerParents = useMemo(() => [...parents, id], [parents, id]);
  const closeRef = useRef(close);
  const beforeShowRef = useRef(beforeShow);
  useEffect(() => {
    closeRef.current = close;
    beforeShowRef.current = beforeShow;
  });
  useEffect(() => {
    if (!visible) return undefined;
    if (historyEntry) installOverlayHistory();
    beforeShowRef.current?.(id);
    shownWindows.show({ id, parents, modal, historyEntry, close: () => closeRef.current?.() });
    return () => shownWindows.hide(id);
  }, [visible, id, parents, modal, historyEntry]);
  return { id, innerParents };
}

/** An overlay that is not a window (the drawer): back closes it while it is open. */
export function useBackClose(open: boolean, close: () => void, historyEntry = true): void {
  useWindowRecord({ visible: open, close, historyEntry, modal: false });
}
