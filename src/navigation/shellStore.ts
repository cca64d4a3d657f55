/**
 * The shell's one store: the stack of opened nodes (`ShellState`) and the list's place
 * (`DocumentPlace`) together, read through `useSyncExternalStore`. Event handlers and the
 * history read `get()`, always the current value, never a render's copy.
 */
import type { DocumentPlace } from '../documents/model/documentPlace';
import { shellReducer, type ShellEvent, type ShellState } from './shellState';

export interface ShellSnapshot {
  readonly shell: ShellState;
  readonly doc: DocumentPlace;
}

export interface ShellStore {
  get(): ShellSnapshot;
  subscribe(listener: () => void): () => void;
  /** Applies a shell event and, when given, the list's place that goes with it, in one change. */
  dispatch(event: ShellEvent, doc?: DocumentPlace): void;
  /** Moves the list's place. */
  setDoc(update: DocumentPlace | ((doc: DocumentPlace) => DocumentPlace)): void;
  /** Puts shell and place at a place named from outside (history, a reload). */
  restore(shell: ShellState, doc: DocumentPlace): void;
}

export function createShellStore(initial: ShellSnapshot): ShellStore {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const set = (next: ShellSnapshot) => {
    if (next.shell === snapshot.shell && next.doc === snapshot.doc) return;
    snapshot = next;
    for (const listener of Array.from(listeners)) listener();
  };
  return {
    get: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch(event, doc) {
      set({ shell: shellReducer(snapshot.shell, event), doc: doc ?? snapshot.doc });
    },
    setDoc(update) {
      set({ shell: snapshot.shell, doc: typeof update === 'function' ? update(snapshot.doc) : update });
    },
    restore(shell, doc) {
      set({ shell, doc });
    },
  };
}
