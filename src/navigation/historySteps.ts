import { confirmLeave, hasUnsavedChanges } from '../ui/leaveGuard';
import { isAncestor, onlyDatesDiffer, samePlace, type Place } from './address';

/**
 * How the browser's history follows the app to a new place:
 * - none: it already stands there;
 * - replace: the entry is rewritten (the first place, a new date range, a place put right);
 * - go: the place is an earlier entry reached by steps back (the header's back, a sheet's close,
 *   a save that closes the edit sheet), so the browser goes back there and forward stays as the
 *   browser's own back would leave it;
 * - push: a new entry.
 */
export type HistoryStep = { kind: 'none' } | { kind: 'replace' } | { kind: 'push' } | { kind: 'go'; delta: number };

/** `entries[i]` is the place of history entry i as far as this page knows it (null: unknown). */
export function historyStep(entries: ReadonlyArray<Place | null | undefined>, index: number, next: Place): HistoryStep {
  const current = entries[index];
  if (!current) return { kind: 'replace' };
  if (samePlace(current, next)) return { kind: 'none' };
  if (onlyDatesDiffer(current, next)) return { kind: 'replace' };
  if (isAncestor(next, current)) {
    // Back over entries that all lie below the target, as long as they are known.
    for (let k = 1; k <= index; k++) {
      const earlier = entries[index - k];
      if (!earlier) break;
      if (samePlace(earlier, next)) return { kind: 'go', delta: -k };
      if (!isAncestor(next, earlier)) break;
    }
  }
  return { kind: 'push' };
}

/**
 * How many open forms, from the top, the move from `from` to `to` closes: none, the row editor
 * alone (1), or the edit sheet with whatever is over it (all).
 */
export function formsClosed(from: Place, to: Place): number {
  const a = from.doc;
  if (!a || (a.edit === null && a.row === null)) return 0;
  const b = to.doc;
  const sameList = b !== null && from.stack.join('/') === to.stack.join('/') && !to.profile;
  if (!sameList || b.edit !== a.edit || b.record !== a.record) return Infinity;
  const sameRow = a.row === null || (b.row !== null && b.row.table === a.row.table && b.row.row === a.row.row);
  return sameRow ? 0 : 1;
}

/** Asks the forms a move would close whether the user may leave them (true at once when none has changes). */
export async function mayLeave(from: Place | null, to: Place): Promise<boolean> {
  if (!from || !hasUnsavedChanges()) return true;
  const depth = formsClosed(from, to);
  return depth === 0 || confirmLeave(depth);
}
