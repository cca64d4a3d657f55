import type { ResumedSaves } from './editSaveController';
import { mergeThreeWays, type FormSide, type MergeResult } from './threeWayMerge';
import type { FormValues, GridRow } from './types';
import type { KeptSave } from './unansweredSave';

/**
 * A kept draft laid over a form loaded afresh. A draft that kept its base (the form as it was
 * loaded when the draft was begun) is merged three ways: what someone else changed on the server
 * since stays, what the user changed is laid over it, and a value or row both changed is asked.
 * A draft without a base (an older one) replaces the form's values and tables, as it always did.
 */

export interface RestorableDraft extends FormSide {
  counter: number;
  base?: FormSide | null;
  kept?: KeptSave;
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

/** A restored draft whose sheet's saves were settled first. */
export interface ResumedForm extends RestoredForm {
  /** The form the draft was laid over: the one loaded, or the record as read again once its save was found stored. */
  over: FormSide;
  request: ResumedSaves['request'];
}

/**
 * A kept draft laid over the form once the saves it keeps are settled (`resume`, the sheet's save
 * controller): a request of it found stored is not applied again by the merge.
 */
export async function restoreKeptDraft(
  loaded: FormSide,
  draft: RestorableDraft,
  fieldNames: ReadonlySet<string>,
  tableKeys: ReadonlySet<string>,
  resume: (kept: KeptSave, draft: FormSide, base: FormSide | null) => Promise<ResumedSaves>,
): Promise<ResumedForm> {
  if (!draft.kept) return { ...restoreDraft(loaded, draft, fieldNames, tableKeys), over: loaded, request: 'none' };
  const resumed = await resume(draft.kept, { values: draft.values, rows: draft.rows }, draft.base ?? null);
  const over = resumed.over ?? loaded;
  const restored = restoreDraft(
    over,
    { ...resumed.mine, counter: draft.counter, base: resumed.base },
    fieldNames,
    tableKeys,
  );
  return { ...restored, over, request: resumed.request };
}
