import { mergeThreeWays, type FormSide, type MergeResult } from './threeWayMerge';
import type { FormValues, GridRow } from './types';

/**
 * A kept draft laid over a form loaded afresh. A draft that kept its base (the form as it was
 * loaded when the draft was begun) is merged three ways: what someone else changed on the server
 * since stays, what the user changed is laid over it, and a value or row both changed is asked.
 * A draft without a base (an older one) replaces the form's values and tables, as it always did.
 */

export interface RestorableDraft extends FormSide {
  counter: number;
  base?: FormSide | null;
}

export interface RestoredForm {
  start: FormSide & { counter: number };
  /** The merge when the draft had a base: its conflicts are for the user to settle. */
  merge: MergeResult | null;
}

/** Only what the form still has: the template may have changed since the draft was kept. */
function within(side: FormSide, fieldNames: ReadonlySet<string>, tableKeys: ReadonlySet<string>): FormSide {
  const values: FormValues = {};
  for (const [name, value] of Object.entries(side.values)) if (fieldNames.has(name)) values[name] = value;
  const rows: Record<string, GridRow[]> = {};
  for (const [table, list] of Object.entries(side.rows)) if (tableKeys.has(table)) rows[table] = list;
  return { values, rows };
}

/** The counter of new row ids past every "new_" id of the rows. */
function counterPast(counter: number, rows: Record<string, GridRow[]>): number {
  let n = counter;
  for (const list of Object.values(rows))
    for (const row of list) {
      const m = /^new_(\d+)$/.exec(row.id);
      if (m) n = Math.max(n, Number(m[1]));
    }
  return n;
}

export function restoreDraft(
  loaded: FormSide,
  draft: RestorableDraft,
  fieldNames: ReadonlySet<string>,
  tableKeys: ReadonlySet<string>,
): RestoredForm {
  const kept = within(draft, fieldNames, tableKeys);
  const mine: FormSide = {
    values: { ...loaded.values, ...kept.values },
    rows: { ...loaded.rows, ...kept.rows },
  };
  if (!draft.base) {
    return { start: { ...mine, counter: counterPast(draft.counter, mine.rows) }, merge: null };
  }
  const keptBase = within(draft.base, fieldNames, tableKeys);
  // A field or table the base lacks (added to the template since) counts as loaded unchanged.
  const base: FormSide = {
    values: { ...loaded.values, ...keptBase.values },
    rows: { ...loaded.rows, ...keptBase.rows },
  };
  const merge = mergeThreeWays(base, mine, loaded);
  return { start: { ...merge.merged, counter: counterPast(draft.counter, merge.merged.rows) }, merge };
}
