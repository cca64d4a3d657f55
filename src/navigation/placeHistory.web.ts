import { useEffect, useLayoutEffect, useRef } from 'react';
import { queueGo, queueWrite } from '../ui/historyQueue';
import { addressToPlace, placeToAddress, type Place } from './address';
import { historyStep } from './historySteps';
import type { PlaceHistoryHandlers } from './placeHistory';

export type { PlaceHistoryHandlers } from './placeHistory';

/** The entry's number, kept in its history state, so a move is known as back or forward. */
const INDEX_KEY = 'zarvoIndex';

function indexOf(state: unknown): number | null {
  const v = (state as Record<string, unknown> | null)?.[INDEX_KEY];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

const stateFor = (index: number) => ({ [INDEX_KEY]: index });
const urlOf = (place: Place) => `${window.location.pathname}${placeToAddress(place)}${window.location.hash}`;

let initialTaken = false;

/**
 * The place the page was opened at (a reload, or an address pasted into a new tab), for the first
 * shell of the page only: after a sign-out or `refreshApp` the shell starts at the first tab.
 */
export function readInitialPlace(): Place | null {
  if (initialTaken) return null;
  initialTaken = true;
  return addressToPlace(window.location.search);
}

/**
 * Keeps the browser's history in step with the shell: each move to another place pushes an entry
 * (or goes back to the earlier one it returns to), and the browser's back and forward show the
 * place of the entry they land on. `replaceNext` makes the next move rewrite the entry instead.
 */
export function usePlaceHistory(
  place: Place | null,
  handlers: PlaceHistoryHandlers,
  replaceNext: { current: boolean },
): void {
  const log = useRef<{ entries: Array<Place | null>; index: number; restoring: boolean } | null>(null);
  log.current ??= { entries: [], index: indexOf(window.history.state) ?? 0, restoring: false };
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });

  useEffect(() => {
    const l = log.current;
    if (!place || !l) return;
    const step = replaceNext.current ? { kind: 'replace' as const } : historyStep(l.entries, l.index, place);
    replaceNext.current = false;
    if (step.kind === 'none') return;
    // Through the page's one queue of history writes: after a window's step off its own entry.
    if (step.kind === 'go') {
      // The place is shown already; the entry's own pop finds it in place.
      queueGo(step.delta);
      return;
    }
    if (step.kind === 'push') {
      l.index += 1;
      l.entries.length = l.index;
    }
    const index = l.index;
    queueWrite(
      () => stateFor(index),
      () => urlOf(place),
      step.kind === 'replace',
    );
    l.entries[l.index] = place;
  }, [place, replaceNext]);

  useEffect(() => {
    const l = log.current;
    if (!l) return undefined;
    const onPop = (event: PopStateEvent) => {
      const to = indexOf(event.state);
      if (l.restoring) {
        // The way back to the entry the user chose to stay on.
        l.restoring = false;
        return;
      }
      const from = l.index;
      l.index = to ?? from + 1;
      void handlersRef.current.resolvePop(addressToPlace(window.location.search)).then((target) => {
        if (target === false) {
          l.index = from;
          if (to !== null && to !== from) {
            l.restoring = true;
            queueGo(from - to);
          } else {
            const kept = l.entries[from];
            if (kept)
              queueWrite(
                () => stateFor(from),
                () => urlOf(kept),
              );
          }
          return;
        }
        l.entries[l.index] = target;
        // An address that named no place (or one this menu lacks) is rewritten to the one shown.
        if (placeToAddress(target) !== window.location.search) {
          const index = l.index;
          queueWrite(
            () => stateFor(index),
            () => urlOf(target),
            true,
          );
        }
        handlersRef.current.apply(target);
      });
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Signed out or rebuilt: the next shell starts at the first tab, not at this one's place.
      l.entries = [];
      const index = l.index;
      queueWrite(
        () => stateFor(index),
        () => `${window.location.pathname}${window.location.hash}`,
        true,
      );
    };
  }, []);
}
