/**
 * The one place that knows whether an open form holds unsaved changes. A form registers an asker
 * while it has changes; anything that would close it (a sheet's cross, back, a tab change,
 * sign-out) calls `confirmLeave` first. Forms stack (a row editor over an edit sheet): the
 * topmost one is asked first, then the next, so leaving the screen asks about every open form.
 */

/** Shows the form's own question; resolves true when the user lets it go (kept as a draft or dropped). */
export type LeaveAsker = () => Promise<boolean>;

const askers: LeaveAsker[] = [];

/** Registers a form with unsaved changes; the returned function removes it (safe to call twice). */
export function registerLeaveGuard(ask: LeaveAsker): () => void {
  askers.push(ask);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const i = askers.lastIndexOf(ask);
    if (i >= 0) askers.splice(i, 1);
  };
}

/** True while some open form holds unsaved changes. */
export function hasUnsavedChanges(): boolean {
  return askers.length > 0;
}

/**
 * Asks the open forms, topmost first, whether the user may leave them. Resolves true when there
 * is none or every one lets the user go; false as soon as one keeps the user editing. `depth`
 * asks only that many from the top (a step back out of a row editor leaves its edit sheet open).
 */
export async function confirmLeave(depth = Infinity): Promise<boolean> {
  const seen = new Set<LeaveAsker>();
  for (;;) {
    if (seen.size >= depth) return true;
    const top = [...askers].reverse().find((a) => !seen.has(a));
    if (top === undefined) return true;
    seen.add(top);
    if (!(await top())) return false;
  }
}
