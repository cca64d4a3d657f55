import {
  readTheirs,
  saveEditThroughMerge,
  saveSettled,
  type EditFields,
  type EditSaveIo,
  type EditSaveOutcome,
  type EditToSave,
} from './editSaveFlow';
import type { OptionsBySqlName } from './formValues';
import { childTablesAgainstLoaded, pairsAgainstLoaded, type LoadedRecord } from './mergedSave';
import { saveRequestBody, withRequestKey } from './saveBody';
import type { SaveKeys } from './saveKey';
import type { SaveIdentity } from './saveMembers';
import { SAVE_FAILED_MESSAGE } from './saveRequest';
import {
  sameValues,
  settleConflicts,
  touchedTables,
  type ConflictChoice,
  type FormSide,
  type MergeResult,
} from './threeWayMerge';
import { settleAnswer, storedRowIds, withRowIds, type UnansweredSave } from './unansweredSave';
import type { GridRow, MenuNode } from './types';

/**
 * The saves of one edit sheet, press after press: a new record, or an edit merged into what the
 * server holds; a request that got no answer is kept and sent again first; a new record once
 * stored is edited from then on. The sheet shows what each press came to.
 */

export interface EditSaveContext {
  node: MenuNode;
  procedure: string;
  fields: EditFields;
  options: OptionsBySqlName;
  identity: SaveIdentity | null;
  keys: SaveKeys;
}

/** The record the sheet edits, and what it was loaded (or last stored) as. */
export interface EditTarget {
  recordId: string;
  base: LoadedRecord;
}

export type PressOutcome =
  | { kind: 'saved'; text: string; merged: boolean }
  | { kind: 'refused'; message: string }
  /** No answer: the request is kept and goes first at the next press. */
  | { kind: 'unanswered'; error: unknown }
  | { kind: 'conflicts'; merge: MergeResult }
  | { kind: 'gone' };

function sameForm(a: FormSide, b: FormSide): boolean {
  if (!sameValues(a.values, b.values)) return false;
  const keys = new Set([...Object.keys(a.rows), ...Object.keys(b.rows)]);
  for (const key of keys) {
    const x = a.rows[key] ?? [];
    const y = b.rows[key] ?? [];
    if (x.length !== y.length || x.some((r, i) => r.id !== y[i].id || !sameValues(r.values, y[i].values))) return false;
  }
  return true;
}

export class EditSaveController {
  private unanswered: UnansweredSave | null = null;
  private conflict: { merge: MergeResult; theirs: LoadedRecord; mine: FormSide } | null = null;
  /** Table key → (form row id → stored id): rows of a stored request, under the ids the server gave them. */
  private rowIds: Record<string, Record<string, string>> = {};

  constructor(
    private readonly ctx: EditSaveContext,
    private readonly io: EditSaveIo,
    private target: EditTarget | null,
  ) {}

  /** What the form was loaded as (the base a kept draft is merged over); none for a new record. */
  currentTarget(): EditTarget | null {
    return this.target;
  }

  /** The merge whose conflicts the sheet shows, while it shows them. */
  pendingConflicts(): MergeResult | null {
    return this.conflict?.merge ?? null;
  }

  /** The conflict sheet closed: the form stays as it was, and the next press merges afresh. */
  dropConflicts(): void {
    this.conflict = null;
  }

  hasUnanswered(): boolean {
    return this.unanswered !== null;
  }

  /**
   * The request sent without an answer, whole (its key included), with the form it was made from:
   * what the outbox keeps when the sheet hands its save over, to send it again first.
   */
  unansweredRequest(): UnansweredSave | null {
    return this.unanswered;
  }

  /** One press of "Yadda saxla" with the form as it is now. */
  async save(current: FormSide): Promise<PressOutcome> {
    this.conflict = null;
    if (this.unanswered) {
      const first = await this.settleUnanswered(current);
      if (first) return first;
    }
    const mine = withRowIds(current, this.rowIds);
    if (this.target === null) return this.saveNew(mine);
    return this.outcome(await saveEditThroughMerge(this.edit(this.target, mine), this.io), mine);
  }

  /** The conflict sheet's save: each conflict kept as chosen (the form's side by default). */
  async saveChosen(choices: Readonly<Record<string, ConflictChoice>>): Promise<PressOutcome> {
    const held = this.conflict;
    if (!held || !this.target) return { kind: 'refused', message: SAVE_FAILED_MESSAGE };
    const settled = settleConflicts(held.merge, choices);
    const edit = this.edit(this.target, held.mine);
    this.conflict = null;
    return this.outcome(await saveSettled(edit, held.merge, settled, held.theirs, this.io), settled);
  }

  /** The record was deleted meanwhile: the form is saved as a new record, every row a new one. */
  async saveAsNew(current: FormSide): Promise<PressOutcome> {
    let n = 0;
    const rows: Record<string, GridRow[]> = {};
    for (const [table, list] of Object.entries(current.rows))
      rows[table] = list.map((r) => ({ id: `new_${++n}`, values: r.values }));
    this.target = null;
    this.rowIds = {};
    this.unanswered = null;
    return this.saveNew({ values: current.values, rows });
  }

  private edit(target: EditTarget, mine: FormSide): EditToSave {
    return { ...this.ctx, recordId: target.recordId, base: target.base, mine };
  }

  private async post(body: Record<string, unknown>, kind: 'new' | 'render', form: FormSide) {
    try {
      return await this.io.post(body);
    } catch (error) {
      this.unanswered = { body, kind, form };
      return { error };
    }
  }

  private async saveNew(mine: FormSide): Promise<PressOutcome> {
    const pairs = pairsAgainstLoaded(this.ctx.fields.allFields, mine, null);
    const tables = childTablesAgainstLoaded({
      tableFields: this.ctx.fields.tableFields,
      side: mine,
      sends: (key) => (mine.rows[key] ?? []).length > 0,
      parentId: 'new_0',
      loaded: null,
    });
    const body = withRequestKey(
      saveRequestBody(this.ctx.node, this.ctx.procedure, 'new', pairs, undefined, tables, {
        identity: this.ctx.identity,
      }),
      this.ctx.keys,
    );
    const answer = await this.post(body, 'new', mine);
    if (!Array.isArray(answer)) return { kind: 'unanswered', error: answer.error };
    if (answer[0] === 0) return { kind: 'refused', message: answer[1] };
    return { kind: 'saved', text: answer[1], merged: false };
  }

  private outcome(out: EditSaveOutcome, mine: FormSide): PressOutcome {
    switch (out.kind) {
      case 'unanswered':
        this.unanswered = { body: out.body, kind: 'render', form: mine };
        return { kind: 'unanswered', error: out.error };
      case 'conflicts':
        this.conflict = { merge: out.merge, theirs: out.theirs, mine };
        return { kind: 'conflicts', merge: out.merge };
      case 'saved':
        return { kind: 'saved', text: out.result[1], merged: out.merged };
      default:
        return out;
    }
  }

  /**
   * Sends the kept request again. Stored (then or now) with nothing changed since: that is the
   * save. Stored with later changes: the sheet goes on as an edit of the stored record, the sent
   * form its base. Refused: nothing was stored, and the press goes on as a fresh save.
   */
  private async settleUnanswered(current: FormSide): Promise<PressOutcome | null> {
    const held = this.unanswered!;
    let answer;
    try {
      answer = await this.io.post(held.body);
    } catch (error) {
      return { kind: 'unanswered', error };
    }
    this.unanswered = null;
    const settled = settleAnswer(answer);
    if (settled.kind === 'refused') return null;
    const mineNow = withRowIds(current, this.rowIds);
    if (sameForm(mineNow, held.form)) return { kind: 'saved', text: settled.text, merged: false };
    const recordId = held.kind === 'new' ? settled.id : (this.target?.recordId ?? null);
    if (recordId === null) return { kind: 'refused', message: SAVE_FAILED_MESSAGE };
    const probe: EditToSave = {
      ...this.ctx,
      recordId,
      base: this.target?.base ?? { record: { id: recordId }, side: held.form, rawRows: {} },
      mine: held.form,
    };
    const stored = await readTheirs(probe, this.io);
    if (stored === null) return { kind: 'gone' };
    const ids = storedRowIds(held.form, stored.side);
    for (const [table, map] of Object.entries(ids)) this.rowIds[table] = { ...this.rowIds[table], ...map };
    const sent = withRowIds(held.form, this.rowIds);
    // Only the tables the sent request wrote are taken from it; the others stay as the server has them.
    const wrote = new Set(touchedTables(this.target?.base.side ?? { values: {}, rows: {} }, sent));
    // A table the request did not write keeps its old base: a change made there by someone else
    // in between stays theirs.
    const baseRows = { ...(this.target?.base.side.rows ?? stored.side.rows) };
    for (const table of wrote) baseRows[table] = sent.rows[table] ?? [];
    this.target = { recordId, base: { ...stored, side: { values: sent.values, rows: baseRows } } };
    return null;
  }
}
